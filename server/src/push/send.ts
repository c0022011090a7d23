import type { LiveType } from '../markets.ts';
import { parseLiveType } from '../operator/input.ts';
import { ROUTE_PATHS, isAppPath, topicOf } from './app.ts';
import { FCM_BASE, FcmSender, type PushMessage, PushRefused, readServiceAccount } from './fcm.ts';
import { pushSettings } from './settings.ts';

/** Past these a phone cuts the text off in its notification tray. */
export const MAX_TITLE = 65;
export const MAX_BODY = 240;

/** A notification's texts and screen, checked as the operator typed them; refuses with one line. */
export function checkMessage(
  topic: string,
  title: string | undefined,
  body: string | undefined,
  url?: string,
): PushMessage {
  const text = (value: string | undefined, name: string, max: number) => {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') throw new PushRefused(`${name} is empty`);
    const length = [...trimmed].length;
    if (length > max)
      throw new PushRefused(`${name} has ${length} characters; at most ${max} fit a notification`);
    return trimmed;
  };
  const message: PushMessage = {
    topic,
    title: text(title, '--title', MAX_TITLE),
    body: text(body, '--body', MAX_BODY),
  };
  if (url !== undefined) {
    if (!isAppPath(url))
      throw new PushRefused(
        `--url "${url}" is no screen of the app; it takes one of ${ROUTE_PATHS.map((p) => '/' + p).join(' ')}`,
      );
    message.url = url;
  }
  return message;
}

/** The sender of the credentials and API address in the environment. */
export function senderFrom(env: NodeJS.ProcessEnv): FcmSender {
  return new FcmSender(
    readServiceAccount(env['ZENVORA_FCM_CREDENTIALS']),
    env['ZENVORA_FCM_URL'] || FCM_BASE,
  );
}

/** The flags of `push send`, as the operator typed them. */
export interface PushFlags {
  title?: string;
  body?: string;
  url?: string;
  market?: string;
  'push-app-id'?: string;
}

/** `push send …`: one notification to the app's topic or a market's; resolves with what to print. */
export async function sendPush(v: PushFlags, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  let market: LiveType | undefined;
  if (v.market !== undefined) {
    try {
      market = parseLiveType(v.market);
    } catch (err) {
      throw new PushRefused(`--market: ${(err as Error).message}`);
    }
  }
  let appId: string;
  try {
    appId = pushSettings({ appId: v['push-app-id'] }, env).appId;
  } catch (err) {
    throw new PushRefused((err as Error).message);
  }
  const message = checkMessage(topicOf(appId, market), v.title, v.body, v.url);
  const name = await senderFrom(env).send(message);
  return `Sent to topic ${message.topic}${name ? ` (${name})` : ''}.`;
}
