import { senderFrom } from './send.ts';
import { pushSettings } from './settings.ts';

/** The server's push options from its flags and environment; a bad one ends the start with one line. */
export function pushFromFlags(
  flags: { 'push-app-id'?: string; 'push-sender'?: string; 'push-results'?: boolean },
  env: NodeJS.ProcessEnv,
  fatal: (message: string) => never,
) {
  try {
    const { appId, sender } = pushSettings(
      { appId: flags['push-app-id'], sender: flags['push-sender'] },
      env,
    );
    return {
      pushAppId: appId,
      pushSender: sender,
      // The credentials are read now, so that a server that cannot send never starts.
      pushResults: flags['push-results'] ? { sender: senderFrom(env) } : undefined,
    };
  } catch (err) {
    return fatal((err as Error).message);
  }
}
