// tsx scripts/compress.ts <folder>: writes a brotli (.br, quality 11) and a gzip (.gz) file beside
// every text file of a web build, once at build time, so the server (or any static host) sends
// them as they are instead of compressing on each request.
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TEXT = /\.(html|js|mjs|css|svg|json|txt|xml|map|webmanifest)$/i;
// Written per deployment and never cached, so never compressed ahead either.
const SKIP = new Set(['config.json']);
const PARALLEL = 8;

export interface CompressSummary {
  files: number;
  bytes: number;
  br: number;
  gz: number;
}

/** Compresses every text file under `dir`; a compressed form that is not smaller is left out. */
export async function compressFolder(dir: string): Promise<CompressSummary> {
  const root = resolve(dir);
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && TEXT.test(e.name) && !SKIP.has(e.name))
    .map((e) => join(e.parentPath, e.name));
  const summary: CompressSummary = { files: files.length, bytes: 0, br: 0, gz: 0 };

  const one = async (file: string) => {
    const data = await readFile(file);
    const forms: [string, Buffer][] = [
      [
        '.br',
        await brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', await gz(data, { level: 9 })],
    ];
    summary.bytes += data.length;
    for (const [ext, packed] of forms) {
      const smaller = packed.length < data.length;
      if (smaller) await writeFile(file + ext, packed);
      // A stale one from an earlier build must not be served instead.
      else await rm(file + ext, { force: true });
      const size = smaller ? packed.length : data.length;
      if (ext === '.br') summary.br += size;
      else summary.gz += size;
    }
  };

  let next = 0;
  const worker = async () => {
    while (next < files.length) await one(files[next++]!);
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return summary;
}

const kB = (n: number) => `${Math.round(n / 1024)} kB`;

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  const isDir = dir
    ? await stat(dir).then(
        (s) => s.isDirectory(),
        () => false,
      )
    : false;
  if (!dir || !isDir) {
    console.error(`compress: ${dir ? `${dir} is not a folder` : 'usage: tsx scripts/compress.ts <folder>'}`);
    process.exit(2);
  }
  const s = await compressFolder(dir);
  console.log(`Compressed ${s.files} files in ${dir}: ${kB(s.bytes)}, brotli ${kB(s.br)}, gzip ${kB(s.gz)}`);
}
