import { readFileSync } from 'node:fs';
import { JWT } from 'google-auth-library';

/** A push the operator asked for that is not sent; the message says why, in one line. */
export class PushRefused extends Error {}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_BASE = 'https://fcm.googleapis.com';
/** The token endpoint google-auth-library asks; the service account's own token_uri is asked instead. */
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const TIMEOUT_MS = 15_000;

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

/** A message to every follower of a topic. */
export interface PushMessage {
  topic: string;
  title: string;
  body: string;
  /** The app screen the notification opens, "/hk". */
  url?: string;
}

/** The service-account key file named by ZENVORA_FCM_CREDENTIALS, checked before anything is sent. */
export function readServiceAccount(path: string | undefined): ServiceAccount {
  if (!path)
    throw new PushRefused('ZENVORA_FCM_CREDENTIALS must name a Google service-account key file (JSON)');
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
    throw new PushRefused(`cannot read the credentials ${path} (ZENVORA_FCM_CREDENTIALS): ${code}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new PushRefused(`the credentials ${path} are not JSON: a service-account key file is`);
  }
  const account = raw as Partial<Record<keyof ServiceAccount | 'type', unknown>>;
  const missing = (['project_id', 'client_email', 'private_key', 'token_uri'] as const).filter(
    (k) => typeof account[k] !== 'string' || account[k] === '',
  );
  if (account.type !== 'service_account' || missing.length > 0)
    throw new PushRefused(
      `the credentials ${path} are not a service-account key` +
        (missing.length ? ` (no ${missing.join(', ')})` : ' (its "type" is not "service_account")'),
    );
  if (!isHttpUrl(account.token_uri as string))
    throw new PushRefused(`the credentials ${path} have a token_uri that is no http(s) address`);
  return account as ServiceAccount;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** One line of an answer or error, without the access token and cut to a readable length. */
function oneLine(text: string, secret: string | undefined): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const clean = secret ? line.split(secret).join('[token]') : line;
  return clean.length > 300 ? clean.slice(0, 299) + '…' : clean;
}

/**
 * Sends through Firebase Cloud Messaging's HTTP v1 API with a service account: the account's key signs
 * a request for an access token at its token_uri (google-auth-library, which keeps the token until it
 * is about to expire), and the token authorises each message.
 */
export class FcmSender {
  private readonly client: JWT;
  private readonly endpoint: string;

  constructor(
    private readonly account: ServiceAccount,
    base = FCM_BASE,
  ) {
    this.endpoint = `${base.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
    this.client = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: [SCOPE],
      transporterOptions: { timeout: TIMEOUT_MS },
    });
    this.client.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === LIBRARY_TOKEN_URL) config.url = new URL(account.token_uri);
        return config;
      },
    });
  }

  /** Sends one message; resolves with its name at FCM, rejects with a one-line reason. */
  async send(message: PushMessage): Promise<string> {
    let token: string | undefined;
    try {
      token = (await this.client.getAccessToken()).token ?? undefined;
    } catch (err) {
      throw new PushRefused(
        `no access token from ${this.account.token_uri}: ${oneLine(String((err as Error).message), undefined)}`,
      );
    }
    if (!token) throw new PushRefused(`no access token from ${this.account.token_uri}`);
    let res: Response;
    try {
      res = await fetch(this.endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ message: fcmMessage(message) }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (err) {
      const cause = (err as { cause?: { code?: string } }).cause?.code ?? (err as Error).message;
      throw new PushRefused(`FCM could not be reached at ${this.endpoint}: ${oneLine(String(cause), token)}`);
    }
    const text = await res.text().catch(() => '');
    let answer: { name?: unknown; error?: { status?: unknown; message?: unknown } } = {};
    try {
      answer = JSON.parse(text);
    } catch {
      // Not JSON: a proxy's page, say. The status alone is shown.
    }
    if (!res.ok) {
      const status = typeof answer.error?.status === 'string' ? ` ${answer.error.status}` : '';
      const why = typeof answer.error?.message === 'string' ? answer.error.message : text || res.statusText;
      throw new PushRefused(`FCM refused the message: HTTP ${res.status}${status}: ${oneLine(why, token)}`);
    }
    return typeof answer.name === 'string' ? answer.name : '';
  }
}

/** The v1 message: shown by the system when the app is in the background, for an hour at most. */
export function fcmMessage(m: PushMessage) {
  return {
    topic: m.topic,
    notification: { title: m.title, body: m.body },
    ...(m.url !== undefined ? { data: { url: m.url } } : {}),
    android: { priority: 'high', ttl: '3600s' },
  };
}
