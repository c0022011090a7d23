import fp from 'fastify-plugin';

// Query values worth seeing in a log line; every other value may be what a user typed, or a secret.
const LOGGED_VALUES = new Set(['type', 'page']);
const MAX_LOGGED = 200;
const MAX_REMEMBERED = 1000;

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/**
 * The path and query of a request as a log shows it: only `type` and `page` values (by their
 * decoded names, as the server reads them), never the token wherever it was put, no control
 * characters, and not too long.
 */
export function loggablePath(rawUrl: string, token?: string): string {
  // Nothing that could pass for a line break or another line's text.
  const url = rawUrl.replace(
    /[^\x21-\x7e]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  const holdsToken = (text: string) => token !== undefined && decodeQueryPart(text).includes(token);
  if (holdsToken(path)) path = '/…';
  if (q >= 0) {
    const query = url
      .slice(q + 1)
      .split('&')
      .map((part) => {
        const eq = part.indexOf('=');
        if (eq < 0) return holdsToken(part) ? '…' : part;
        const name = part.slice(0, eq);
        const value = part.slice(eq + 1);
        return LOGGED_VALUES.has(decodeQueryPart(name)) && !holdsToken(value) ? part : `${name}=…`;
      })
      .join('&');
    path += '?' + query;
  }
  return path.length > MAX_LOGGED ? path.slice(0, MAX_LOGGED) + '…' : path;
}

/** One short line per answered request: "GET /api/bandar.php 200 1 ms". */
export default fp<{ write: (line: string) => void; token: string }>(
  async (app, opts) => {
    // Phones ask for the same few addresses over and over: each is made loggable once. Bounded, since
    // anyone can send new addresses.
    const seen = new Map<string, string>();
    const loggable = (url: string) => {
      let path = seen.get(url);
      if (path === undefined) {
        if (seen.size >= MAX_REMEMBERED) seen.clear();
        path = loggablePath(url, opts.token);
        seen.set(url, path);
      }
      return path;
    };
    // Hooks on the request path are plain callbacks: an async hook costs a promise per request.
    app.addHook('onResponse', (req, reply, done) => {
      opts.write(
        `${req.method} ${loggable(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
      );
      done();
    });
  },
  { name: 'request-log' },
);
