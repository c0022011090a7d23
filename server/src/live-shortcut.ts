import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LiveEngine } from './live.ts';
import { LIVE_TYPES, type LiveType } from './markets.ts';
import { loggablePath } from './plugins/request-log.ts';
import { LIVE_CACHE } from './routes/livedraw.ts';
import { makeTokenCheck } from './token.ts';

export interface LiveShortcutOptions {
  token: string;
  /** As given to the CORS plugin: when set, every answer varies by Origin. */
  origins: readonly string[];
  /** Same writer as the request log plugin's. */
  requestLog?: (line: string) => void;
}

export interface LiveShortcut {
  /** Answers the request when it is a plain live draw poll; returns whether it did. */
  answer(req: IncomingMessage, res: ServerResponse): boolean;
  /** Called once the server starts closing: from then on the routes answer (with their 503). */
  close(): void;
}

/**
 * Every phone asks for its live draw every few seconds, always at the same four addresses. A poll of
 * that exact form, with the right token, is answered here from the ready bytes in memory, with the
 * headers the routes give, without the framework's routing, hooks and reply; anything else (HEAD,
 * another spelling of the address, a body, a missing or wrong token, a browser's cross-origin call,
 * a server that is closing, an engine that fails) is left to the routes, which answer as before.
 */
export function makeLiveShortcut(live: () => LiveEngine, opts: LiveShortcutOptions): LiveShortcut {
  const check = makeTokenCheck(opts.token);
  const addresses = new Map<string, { type: LiveType; logged: string }>(
    LIVE_TYPES.map((type) => {
      const url = '/api/livedraw.php?type=' + type;
      return [url, { type, logged: `GET ${loggablePath(url, opts.token)} 200 ` }];
    }),
  );
  const cors = opts.origins.length > 0;
  // In the order the plugins set them: security, CORS, then the route.
  const headers = [
    'x-content-type-options',
    'nosniff',
    ...(cors ? ['vary', 'Origin'] : []),
    'cache-control',
    LIVE_CACHE,
    'content-type',
    'application/json; charset=utf-8',
  ];
  const log = opts.requestLog;
  let open = true;

  return {
    close() {
      open = false;
    },
    answer(req, res) {
      if (!open || req.method !== 'GET') return false;
      const address = addresses.get(req.url ?? '');
      if (address === undefined) return false;
      const h = req.headers;
      if (h['content-length'] !== undefined || h['transfer-encoding'] !== undefined) return false;
      if (cors && h.origin !== undefined) return false;
      if (!check(h.authorization)) return false;
      const started = log ? performance.now() : 0;
      let body: Buffer;
      try {
        body = live().answerBytes(address.type);
      } catch {
        return false;
      }
      res.writeHead(200, [...headers, 'content-length', String(body.length)]);
      res.end(body);
      if (log) log(`${address.logged}${Math.round(performance.now() - started)} ms`);
      return true;
    },
  };
}
