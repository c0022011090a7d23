import { InjectionToken } from '@angular/core';

/** The four settings the app reads from config.json beside index.html. */
export interface AppConfig {
  rurl: string;
  rkey: string;
  pushAppId: string;
  pushSenderNumber: string;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');

export const CONFIG_FILE = 'config.json';

/** Why config.json cannot be used; `key` is null when the file itself is the problem. */
export class ConfigError extends Error {
  constructor(
    readonly key: keyof AppConfig | null,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

// Values are never echoed back: one of them is the API token.
const RULES: { key: keyof AppConfig; test: (v: string) => boolean; want: string }[] = [
  { key: 'rurl', test: isApiBase, want: 'an absolute http(s) address ending in "/"' },
  { key: 'rkey', test: (v) => /^[A-Za-z0-9]{30}$/.test(v), want: '30 letters or digits' },
  {
    key: 'pushAppId',
    test: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
    want: 'a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
  },
  { key: 'pushSenderNumber', test: (v) => /^[0-9]{12}$/.test(v), want: '12 digits' },
];

function isApiBase(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && value.endsWith('/') && !url.search;
  } catch {
    return false;
  }
}

export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError(null, `${CONFIG_FILE} must hold one JSON object.`);
  }
  const record = raw as Record<string, unknown>;
  for (const rule of RULES) {
    const value = record[rule.key];
    if (typeof value !== 'string' || !rule.test(value)) {
      const what = value === undefined ? 'is missing' : 'is not valid';
      throw new ConfigError(rule.key, `"${rule.key}" in ${CONFIG_FILE} ${what}: it must be ${rule.want}.`);
    }
  }
  return {
    rurl: record['rurl'] as string,
    rkey: record['rkey'] as string,
    pushAppId: record['pushAppId'] as string,
    pushSenderNumber: record['pushSenderNumber'] as string,
  };
}

export const requestConfig = (): Promise<Response> => fetch(CONFIG_FILE, { cache: 'no-store' });

export async function loadConfig(request: () => Promise<Response> = requestConfig): Promise<AppConfig> {
  let response: Response;
  try {
    response = await request();
  } catch {
    throw new ConfigError(null, `${CONFIG_FILE} could not be loaded: the network is not reachable.`);
  }
  if (!response.ok) {
    throw new ConfigError(null, `${CONFIG_FILE} could not be loaded (HTTP ${response.status}).`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new ConfigError(null, `${CONFIG_FILE} is not valid JSON.`);
  }
  return parseConfig(raw);
}

/** Full-screen message for a config.json that cannot be used (Angular has not started). */
export function showConfigError(doc: Document, error: unknown): void {
  const message = error instanceof ConfigError ? error.message : `${CONFIG_FILE} could not be read.`;
  const box = doc.createElement('div');
  box.className = 'config-error';
  box.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'Konfigurasi aplikasi tidak valid';
  const text = doc.createElement('p');
  text.textContent = message;
  const hint = doc.createElement('p');
  hint.textContent = `Periksa ${CONFIG_FILE} di samping index.html (lihat config.example.json).`;
  box.append(title, text, hint);
  doc.body.replaceChildren(box);
}
