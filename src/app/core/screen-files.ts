/** Which script files each screen needs, as the build writes it into index.html (`zvChunks`). */
interface ScreenFiles {
  /** File names without their `chunk-` and `.js`. */
  f: string[];
  /** For each top-level path, the numbers of its files in `f`, the screen's own module first. */
  r: Record<string, number[]>;
}

/**
 * Asks at once for every script file the screen at `path` needs, unless the page has asked for it
 * already. Left to the router, a screen's files are found one import at a time, a round trip each:
 * on a phone's network, hundreds of ms between a tap and its screen. A path that names no screen, or a
 * build without the map (the dev server), asks for nothing.
 */
export function askForScreen(path: string, doc: Document = document): void {
  const map = (doc.defaultView as { zvChunks?: Partial<ScreenFiles> } | null)?.zvChunks;
  const screen = String(path)
    .replace(/^\/+/, '')
    .split(/[/?#;]/)[0];
  const files = map?.r && Object.hasOwn(map.r, screen) ? map.r[screen] : undefined;
  if (!files || !map?.f) return;
  const asked = new Set(
    [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href')),
  );
  for (const i of files) {
    const name = map.f[i];
    if (typeof name !== 'string') continue;
    const href = 'chunk-' + name + '.js';
    if (asked.has(href)) continue;
    asked.add(href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.setAttribute('href', href);
    doc.head.append(link);
  }
}
