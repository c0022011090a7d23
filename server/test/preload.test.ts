import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EAGER_HINT,
  MARKER,
  inlinePolyfills,
  preloadMap,
  routeFiles,
  writePreloads,
} from '../../scripts/preload.ts';

// A minified build in small: main imports a shared file; two screens share chunk-b, which imports chunk-c.
const BUILD: Record<string, string> = {
  'main-X.js':
    'import{a}from"./chunk-init.js";var r=[{path:``,loadComponent:()=>import(`./chunk-home.js`).then(o=>o.Home)},' +
    '{path:`hk`,loadComponent:()=>import("./chunk-hk.js").then(o=>o.Hk)},{path:`**`,canActivate:[x]}];',
  'chunk-init.js': 'export const a=1;',
  'chunk-home.js': 'import{a}from"./main-X.js";import"./chunk-b.js";import{i}from"./chunk-init.js";',
  'chunk-hk.js':
    'import{a}from"./main-X.js";import {b} from "./chunk-b.js";const l=()=>import("./chunk-late.js");',
  'chunk-b.js': 'import"./chunk-c.js";export const b=2;',
  'chunk-c.js': 'import"./chunk-b.js";',
  'chunk-late.js': '',
};
const read = (name: string) => {
  const text = BUILD[name];
  if (text === undefined) throw new Error(`no ${name}`);
  return text;
};

describe('screen preloads', () => {
  it("lists each screen's files beyond the main script, each file named once", () => {
    const map = preloadMap('main-X.js', read);
    const files = (path: string) => (map.r[path] ?? []).map((i) => map.f[i]);
    // Files main already loads, and files loaded only later by the screen itself, are left out.
    expect(files('')).toEqual(['home', 'b', 'c']);
    expect(files('hk')).toEqual(['hk', 'b', 'c']);
    expect(Object.keys(map.r)).toEqual(['', 'hk']);
    expect(map.f).toEqual(['home', 'b', 'c', 'hk']);
  });

  it("finds the markets' screens at their rows' paths: their own class's file, else their family's", () => {
    const main =
      'var o=[{market:"sydney",family:"live",loadComponent:()=>import("./chunk-syd.js").then(e=>e.SydneyPage)}],' +
      's={live:()=>import("./chunk-live.js").then(e=>e.Live4dPage),history:()=>import("./chunk-hist.js").then(e=>e.H)};' +
      'var r=[{path:"btt",loadComponent:()=>import("./chunk-btt.js").then(e=>e.B)}];';
    const files = routeFiles(main);
    expect(files).toMatchObject({ btt: 'chunk-btt.js', sydney: 'chunk-syd.js', hk: 'chunk-live.js' });
    expect(files['datahk']).toBe('chunk-hist.js');
    // A family with no loader found gets no entry rather than a wrong one.
    expect(files['paitohk']).toBeUndefined();
  });

  it('fills in index.html, and fails a build it cannot read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-preload-'));
    for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(dir, name), text);
    const index = (script: string) =>
      `<html><head><script>${script}</script></head><body><script src="polyfills-P.js" type="module"></script>` +
      `<script src="main-X.js" type="module"></script></body></html>`;
    writeFileSync(join(dir, 'polyfills-P.js'), 'customElements;');

    // The map follows main's imports, not those of the polyfills script before it.
    writeFileSync(join(dir, 'index.html'), index(MARKER));
    await expect(writePreloads(dir)).resolves.toBe(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(MARKER);
    expect(html).toContain('var zvChunks = {"f":["home","b","c","hk"],"r":{"":[0,1,2],"hk":[3,1,2]}};');
    // The polyfills run from index.html itself, before main.
    expect(html).toContain('<script type="module">customElements;</script><script src="main-X.js"');
    // What loads before a first tap is compiled whole; a file a screen loads later on its own is not.
    const hinted = Object.keys(BUILD).filter((name) =>
      readFileSync(join(dir, name), 'utf8').startsWith(EAGER_HINT),
    );
    expect(hinted).toEqual([
      'main-X.js',
      'chunk-init.js',
      'chunk-home.js',
      'chunk-hk.js',
      'chunk-b.js',
      'chunk-c.js',
    ]);

    // Run twice, or on an index.html without the placeholder: refused, not silently left without preloads.
    await expect(writePreloads(dir)).rejects.toThrow(/no "var zvChunks/);
    writeFileSync(join(dir, 'index.html'), index(MARKER).replace('main-X.js', 'main-Y.js'));
    await expect(writePreloads(dir)).rejects.toThrow(/main-Y\.js/);
    writeFileSync(join(dir, 'main-X.js'), 'console.log(1)');
    writeFileSync(join(dir, 'index.html'), index(MARKER));
    await expect(writePreloads(dir)).rejects.toThrow(/no lazily loaded screens/);
  });

  it.each([
    ['it imports', 'import"./chunk-a.js";x()', false],
    ['it exports', 'var a=1;export{a}', false],
    ['it would end the tag', 'var s="</script>"', false],
    ['a plain script', 'var a=1;a++', true],
  ])('puts the polyfills script into index.html (%s: %s)', (_what, text, inlined) => {
    const html =
      '<head></head><script src="polyfills-P.js" type="module"></script><script src="main-X.js" type="module">';
    const out = inlinePolyfills(html, () => text);
    expect(out.includes(`<script type="module">${text}</script>`)).toBe(inlined);
    expect(out.includes('polyfills-P.js')).toBe(!inlined);
  });
});
