import { InjectionToken } from '@angular/core';
import { CONFIG_RULES } from './config-rules';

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
const RULES = (Object.keys(CONFIG_RULES) as (keyof AppConfig)[]).map((key) => ({
  key,
  ...CONFIG_RULES[key],
}));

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
