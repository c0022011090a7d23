import { CONFIG_RULES } from './app.ts';

/** Written into config.json when the operator gives none: a demo's phones refuse no setting. */
export const DEFAULT_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
export const DEFAULT_PUSH_SENDER = '000000000000';

export interface PushSettings {
  appId: string;
  sender: string;
}

type Source = { flag?: string; env: NodeJS.ProcessEnv };

/**
 * The push settings from a flag or the environment, checked by the app's own rules: a value every
 * phone would refuse at start-up stops the server instead, naming the setting (never its value).
 */
export function pushSettings(
  flags: { appId?: string; sender?: string },
  env: NodeJS.ProcessEnv,
): PushSettings {
  return {
    appId: pick(
      { flag: flags.appId, env },
      '--push-app-id',
      'ZENVORA_PUSH_APP_ID',
      'pushAppId',
      DEFAULT_PUSH_APP_ID,
    ),
    sender: pick(
      { flag: flags.sender, env },
      '--push-sender',
      'ZENVORA_PUSH_SENDER',
      'pushSenderNumber',
      DEFAULT_PUSH_SENDER,
    ),
  };
}

function pick(
  { flag, env }: Source,
  flagName: string,
  envName: string,
  key: 'pushAppId' | 'pushSenderNumber',
  fallback: string,
): string {
  const [value, name] = flag !== undefined ? [flag, flagName] : [env[envName] || undefined, envName];
  if (value === undefined) return fallback;
  const rule = CONFIG_RULES[key];
  if (!rule.test(value)) throw new Error(`${name} must be ${rule.want}, as the app takes it for ${key}`);
  return value;
}
