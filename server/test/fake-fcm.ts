import { createVerify, generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { type IncomingMessage, createServer } from 'node:http';
import { join } from 'node:path';

export const ACCESS_TOKEN = 'ya29.fake-ACCESS-token-0123456789';
export const PROJECT = 'zenvora-test';

export interface SentMessage {
  path: string;
  authorization: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the message as the sender wrote it
  body: any;
}

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PRIVATE_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

async function read(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}

/** Whether an assertion is a JWT signed by the fake service account's key, asking for FCM's scope. */
function validAssertion(jwt: string): boolean {
  const [head, claims, signature] = jwt.split('.');
  if (!head || !claims || !signature) return false;
  const verify = createVerify('RSA-SHA256');
  verify.update(`${head}.${claims}`);
  if (!verify.verify(publicKey, Buffer.from(signature, 'base64url'))) return false;
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { scope?: string; iss?: string };
  return (
    body.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
    body.iss === 'sender@zenvora-test.iam'
  );
}

/**
 * A local stand-in for Google's token endpoint and FCM's HTTP v1 API. `answer` decides FCM's reply;
 * `credentials(dir)` writes a service-account key whose token_uri points here.
 */
export async function fakeFcm() {
  const sent: SentMessage[] = [];
  const tokenRequests: string[] = [];
  const state = {
    answer: { status: 200, body: {} as unknown },
  };
  const server = createServer(async (req, res) => {
    const text = await read(req);
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.url === '/token') {
      const form = new URLSearchParams(text);
      tokenRequests.push(form.get('grant_type') ?? '');
      if (!validAssertion(form.get('assertion') ?? ''))
        return reply(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
      return reply(200, { access_token: ACCESS_TOKEN, expires_in: 3599, token_type: 'Bearer' });
    }
    sent.push({ path: req.url ?? '', authorization: req.headers.authorization, body: JSON.parse(text) });
    const { status, body } = state.answer;
    reply(status, status === 200 ? { name: `projects/${PROJECT}/messages/${sent.length}` } : body);
  });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  return {
    base,
    sent,
    tokenRequests,
    state,
    /** Writes the fake service account into `dir`; returns its path. */
    credentials(dir: string, overrides: Record<string, unknown> = {}): string {
      const path = join(dir, 'service-account.json');
      const account = {
        type: 'service_account',
        project_id: PROJECT,
        private_key_id: 'key-1',
        private_key: PRIVATE_PEM,
        client_email: 'sender@zenvora-test.iam',
        client_id: '1',
        token_uri: `${base}/token`,
        ...overrides,
      };
      writeFileSync(path, JSON.stringify(account));
      return path;
    },
    close: () => new Promise<void>((res) => server.close(() => res())),
  };
}
