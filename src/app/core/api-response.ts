/** The envelope every endpoint of the API answers with. */
export interface ApiResponse<T = unknown> {
  status?: unknown;
  data?: T;
  msg?: unknown;
}

/** Only the JSON value true counts as success. */
export function isSuccess(res: ApiResponse): boolean {
  return res.status === true;
}

/** Server texts are shown as plain text; anything else shows as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Only http(s) addresses from the server are ever opened. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
