/*
 * Checks which preload links `askForScreen` adds to the page head for a given path and file map.
 * The map sits on `window` and the links in the shared jsdom document, so both are reset before
 * each test.
 */
import { askForScreen } from './screen-files';

describe("asking for a screen's files", () => {
  const asked = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
  const setMap = (map: unknown) => ((window as { zvChunks?: unknown }).zvChunks = map);

  beforeEach(() => {
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove());
    setMap({ f: ['Hk1', 'Board2', 'Shared3', 'Data4'], r: { hk: [0, 1, 2], datahk: [3, 2], '': [] } });
  });
  afterAll(() => setMap(undefined));

  // 'datahk?page=2' is cut to 'datahk', whose numbers 3 and 2 give Data4 and Shared3. Shared3
  // already has a link, so only Data4 is added.
  it('asks for all of them at once, the screen module first, and never twice', () => {
    askForScreen('/hk');
    expect(asked()).toEqual(['chunk-Hk1.js', 'chunk-Board2.js', 'chunk-Shared3.js']);
    // A file shared with a screen already asked for is not asked again.
    askForScreen('datahk?page=2');
    askForScreen('/hk/#top');
    expect(asked()).toEqual(['chunk-Hk1.js', 'chunk-Board2.js', 'chunk-Shared3.js', 'chunk-Data4.js']);
  });

  // Links are compared by their `href` attribute alone, so one made elsewhere counts as asked for
  // and keeps its place in the head.
  it('leaves alone a file the page preloaded itself for its opening screen', () => {
    const own = document.createElement('link');
    own.rel = 'modulepreload';
    own.dataset['screen'] = 'datahk';
    own.href = 'chunk-Shared3.js';
    document.head.append(own);
    askForScreen('hk');
    expect(asked()).toEqual(['chunk-Shared3.js', 'chunk-Hk1.js', 'chunk-Board2.js']);
  });

  // Names such as 'constructor' exist on every object's prototype, so the lookup must accept own
  // keys only. '../hk' is cut to '..', and the empty path has an entry with no files.
  it('asks for nothing for a path that names no screen, or without a map', () => {
    for (const path of ['', '/', 'constructor', '__proto__', 'toString', 'nope/hk', '../hk'])
      askForScreen(path);
    setMap(undefined);
    askForScreen('hk');
    // Incomplete maps: first one without file names, then one whose number 7 points past the end
    // of an empty list.
    setMap({ r: { hk: [0] } });
    askForScreen('hk');
    setMap({ f: [], r: { hk: [7] } });
    askForScreen('hk');
    expect(asked()).toEqual([]);
  });
});
