import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USAGE, run } from '../src/cli.ts';
import { type Db, listDealers, openDatabase } from '../src/db.ts';
import { csvRows, fileStream } from '../src/operator/csv.ts';
import { MAX_DEALERS, importDealers } from '../src/operator/dealers.ts';
import { OperatorError } from '../src/operator/input.ts';
import { getManual, liveFinish, liveSet, liveStart } from '../src/operator/live.ts';
import { importCsv } from '../src/operator/results.ts';
import { addDays } from '../src/markets.ts';
import { SAMPLE_DEALERS, seedIfEmpty } from '../src/seed.ts';

let dir: string;
let path: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zenvora-op-'));
  path = join(dir, 'z.db');
  db = openDatabase(path);
  seedIfEmpty(db, 3, '2025-03-12');
});
afterEach(() => {
  if (db.open) db.close();
});

const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
const cli = (...args: string[]) =>
  run([...args, '--db', path], openDatabase, Date.parse('2025-03-12T05:00:00Z'));
const rows = async (source: string | Readable) => {
  const out = [];
  for await (const row of csvRows(source)) out.push(row);
  return out;
};
const ten = (base: number) => Array.from({ length: 10 }, (_, i) => String(base + i)).join(' ');

describe('result add', () => {
  const add4d = (market: string, date: string, p1: string, starter: string, conso = ten(2000)) => [
    ...['result', 'add', market, date, '--p1', p1, '--p2', '2222', '--p3', '3333'],
    ...['--starter', starter, '--conso', conso],
  ];
  const addToto = (winning: string, addition: string) => [
    'result',
    'add',
    'toto',
    '2025-03-13',
    '--winning',
    winning,
    '--addition',
    addition,
  ];

  it.each([
    ['a short first prize', add4d('hk', '2025-03-12', '123', ten(1000)), /p1 must be four digits/],
    ['an impossible date', add4d('hk', '2025-02-30', '1234', ten(1000)), /not a date/],
    ['too few starters', add4d('hk', '2025-03-12', '1234', '1000 1001'), /starter needs 10/],
    [
      'Sydney with two starters',
      add4d('sydney', '2025-03-12', '1234', '1000 1001', '2000'),
      /starter needs 1 number/,
    ],
    ['a date already kept', add4d('hk', '2025-03-11', '1234', ten(1000)), /already has a result.*--replace/],
    ['a ball over 49', addToto('1 2 3 4 5 50', '7'), /from 1 to 49/],
    ['an addition equal to a winning number', addToto('1 2 3 4 5 6', '6'), /must all differ/],
    ['an unknown market', ['result', 'add', 'macau', '2025-03-13'], /unknown market/],
    ['a missing prize', ['result', 'add', 'hk', '2025-03-12', '--p1', '1234'], /missing --p2/],
    ['an unknown command', ['launch'], /unknown command/],
    ['an unknown option', ['result', 'add', 'hk', '2025-03-12', '--bogus'], /Unknown option/],
    [
      'the last date there is',
      add4d('hk', '9999-12-31', '1234', ten(1000)),
      /9999-12-31 lies after the next hk draw on 2025-03-12/,
    ],
    // The day after the next draw would hold the schedule back until that day.
    [
      'tomorrow',
      add4d('hk', '2025-03-13', '1234', ten(1000)),
      /2025-03-13 lies after the next hk draw on 2025-03-12/,
    ],
    [
      'a Toto date after its next draw',
      ['result', 'add', 'toto', '2025-03-17', '--winning', '1 2 3 4 5 6', '--addition', '7'],
      /2025-03-17 lies after the next toto draw on 2025-03-13/,
    ],
    ['a date before 1980', add4d('hk', '1979-12-31', '1234', ten(1000)), /before 1980-01-01/],
    [
      "a date before the market's first draw",
      add4d('hk', '2014-12-31', '1234', ten(1000)),
      /before the first hk draw on 2015-01-01: leave that date out/,
    ],
    [
      'SGP on a Tuesday',
      add4d('sgp', '2025-03-11', '1234', ten(1000)),
      /2025-03-11 is a Tuesday, and sgp draws on Sunday, Monday, Wednesday, Thursday, Saturday only/,
    ],
    [
      'Toto on a Wednesday',
      ['result', 'add', 'toto', '2025-03-12', '--winning', '1 2 3 4 5 6', '--addition', '7'],
      /Wednesday, and toto draws on Monday, Thursday only/,
    ],
    [
      'a live draw after the next one',
      ['live', 'start', 'sgp', '--date', '2025-03-13'],
      /2025-03-13 lies after the next sgp draw on 2025-03-12/,
    ],
    ['a live SGP draw on a Friday', ['live', 'start', 'sgp-4d', '--date', '2025-03-07'], /Friday/],
    [
      'a live draw on a date with a result',
      ['live', 'start', 'hk', '--date', '2025-03-11'],
      /hk already has a result on 2025-03-11; add --replace/,
    ],
    ['a flag of another command', ['live', 'start', 'hk', '--p1', '1234'], /Unknown option '--p1'/],
  ])('rejects %s and writes nothing', async (_name, args, message) => {
    const before = count('SELECT COUNT(*) AS n FROM draws') + count('SELECT COUNT(*) AS n FROM toto_draws');
    await expect(cli(...args)).rejects.toThrow(message);
    db.close();
    db = openDatabase(path);
    expect(count('SELECT COUNT(*) AS n FROM draws') + count('SELECT COUNT(*) AS n FROM toto_draws')).toBe(
      before,
    );
  });

  it('prints the usage for help and after every mistake in the words', async () => {
    expect(await cli('help')).toBe(USAGE);
    expect(await cli('import', '--help')).toBe(USAGE);
    for (const [args, message] of [
      [['launch'], 'unknown command "launch"'],
      [['result', 'bogus'], '"result" takes add or delete'],
      [['live', 'start'], 'missing market'],
      [['prediksi', 'https://a.example/', 'more'], 'too many arguments'],
      [['import', 'hk', 'x.csv', '--bogus'], "Unknown option '--bogus'"],
      [['push'], '"push" takes send'],
      // It opens no database, so it takes none.
      [['push', 'send', '--title', 'T', '--body', 'B', '--db', 'x.db'], "Unknown option '--db'"],
    ] as const) {
      const err = (await cli(...args).catch((e: unknown) => e)) as OperatorError;
      expect(err).toBeInstanceOf(OperatorError);
      expect(err.message.startsWith(message) && err.message.endsWith(`\n\n${USAGE}`), err.message).toBe(true);
    }
  });

  it('adds a result and corrects it with --replace', async () => {
    const args = [
      'result',
      'add',
      'sydney',
      '2025-03-12',
      '--p1',
      '1234',
      '--p2',
      '2222',
      '--p3',
      '3333',
      '--starter',
      '4444',
      '--conso',
      '5555',
    ];
    expect(await cli(...args)).toMatch(/Added sydney 2025-03-12/);
    expect(await cli(...args.map((a) => (a === '1234' ? '4321' : a)), '--replace')).toMatch(/Saved/);
    const row = db
      .prepare("SELECT p1, starter FROM draws WHERE market = 'sydney' AND date = '2025-03-12'")
      .get();
    expect(row).toEqual({ p1: '4321', starter: '["4444"]' });
    expect(
      await cli('result', 'add', 'toto', '2025-03-13', '--winning', '3,14,15,9,26,5', '--addition', '35'),
    ).toMatch(/Added toto/);
    expect(db.prepare("SELECT result FROM toto_draws WHERE date = '2025-03-13'").get()).toEqual({
      result: '3459',
    });
  });
});

describe('CSV import', () => {
  const header = 'date,p1,p2,p3,starter,conso';
  const row = (date: string, p1 = '1234') => `${date},${p1},2222,3333,4444,5555`;

  it('imports every row in one go', async () => {
    const file = join(dir, 'syd.csv');
    db.prepare("DELETE FROM draws WHERE market = 'sydney' AND date >= '2025-03-11'").run();
    writeFileSync(file, [header, row('2025-03-11'), row('2025-03-12', '0007'), ''].join('\r\n'));
    expect(await cli('import', 'sydney', file)).toBe('Imported 2 sydney results.');
    expect(count("SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney' AND date >= '2025-03-11'")).toBe(2);
  });

  it.each([
    [
      'a bad row after good ones',
      [header, row('2025-03-12'), row('2025-03-13', '12a4')],
      /line 3: p1 must be four digits/,
    ],
    ['a date twice', [header, row('2025-03-12'), row('2025-03-12')], /line 3: 2025-03-12 appears twice/],
    [
      'a date already kept',
      [header, row('2025-03-12'), row('2025-03-10')],
      /already has a result on 2025-03-10/,
    ],
    [
      'a missing column',
      ['date,p1,p2,p3,starter', '2025-03-12,1234,2222,3333,4444'],
      /lacks the column "conso"/,
    ],
    ['an unknown column', [header + ',note', row('2025-03-12') + ',x'], /unknown column "note"/],
    ['a short row', [header, '2025-03-12,1234'], /line 2: 2 fields/],
    ['no rows', [header], /no rows/],
    [
      'a column twice',
      [header + ',p1', row('2025-03-12') + ',9999'],
      /line 1: the column "p1" appears twice; keep one/,
    ],
    [
      'a date after the next draw',
      [header, row('2025-03-12'), row('2099-12-31')],
      /line 3: 2099-12-31 lies after the next sydney draw/,
    ],
    [
      'a date before the first draw',
      [header, row('2014-06-01')],
      /line 2: 2014-06-01 is before the first sydney draw/,
    ],
    // Lines count as the file has them: blank lines and quoted line breaks included.
    [
      'a bad row after a blank line',
      [header, '', row('2025-03-12'), '"2025-03-13",1234,2222,"33\n33",4444,5555'],
      /line 4: p3 must be four digits/,
    ],
    [
      'a file that ends inside quotes',
      [header, row('2025-03-12'), '', '2025-03-13,1234,2222,3333,4444,"5555'],
      /line 4: the file ends inside a quoted field/,
    ],
    [
      'a quote inside a plain field',
      [header, row('2025-03-12'), '2025-03-13,12"34,2222,3333,4444,5555'],
      /line 3: a quote inside a field/,
    ],
  ])('writes nothing for %s', async (_name, lines, message) => {
    const before = count("SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney'");
    await expect(importCsv(db, 'sydney', lines.join('\n'), false)).rejects.toThrow(message);
    expect(count("SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney'")).toBe(before);
  });

  it('reads quoted fields and lists of ten for HK', async () => {
    const text = `date,periode,p1,p2,p3,starter,conso\n2025-03-12,9000,1234,2222,3333,"${ten(1000)}","${ten(2000).replaceAll(' ', ',')}"\n`;
    expect(await importCsv(db, 'hk', text, false)).toBe(1);
    expect(
      db.prepare("SELECT periode, conso FROM draws WHERE market = 'hk' AND date = '2025-03-12'").get(),
    ).toEqual({
      periode: 9000,
      conso: JSON.stringify(ten(2000).split(' ')),
    });
    expect(await rows('a,"b ""c"", d"\n')).toEqual([{ line: 1, cells: ['a', 'b "c", d'] }]);
  });

  it('reads a file piece by piece, whatever falls on the edge of a piece', async () => {
    const text = '\uFEFFdate,p1\r\n"2025-03-12","a ""q"", b"\r\n\r\n2025-03-13,"x\ny"\n';
    const whole = await rows(text);
    expect(whole).toEqual([
      { line: 1, cells: ['date', 'p1'] },
      { line: 2, cells: ['2025-03-12', 'a "q", b'] },
      { line: 4, cells: ['2025-03-13', 'x\ny'] },
    ]);
    for (let cut = 1; cut < text.length; cut++)
      expect(await rows(Readable.from([text.slice(0, cut), text.slice(cut)])), `cut at ${cut}`).toEqual(
        whole,
      );
    const file = join(dir, 'pieces.csv');
    writeFileSync(file, 'é'.repeat(5) + ',ü\n');
    // Pieces of 3 bytes split the two-byte letters.
    expect(await rows(fileStream(file, 3))).toEqual([{ line: 1, cells: ['ééééé', 'ü'] }]);
  });

  it('imports a large file in one transaction, or nothing of it', async () => {
    const dates = Array.from({ length: 3000 }, (_, i) => addDays('2016-01-01', i));
    const file = join(dir, 'big.csv');
    writeFileSync(file, [header, ...dates.map((d) => row(d))].join('\n') + '\n' + row('2025-02-30'));
    db.prepare("DELETE FROM draws WHERE market = 'sydney'").run();
    await expect(cli('import', 'sydney', file)).rejects.toThrow(/line 3002: "2025-02-30" is not a date/);
    expect(count("SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney'")).toBe(0);
    writeFileSync(file, [header, ...dates.map((d) => row(d))].join('\n'));
    expect(await cli('import', 'sydney', file)).toBe('Imported 3000 sydney results.');
  });
});

describe('dealer list', () => {
  const good = [
    { name: 'Satu', min_dep: 10000, min_wd: 50000, review: 4, url_reg: 'https://satu.example.com/' },
  ];

  it('replaces the whole list', () => {
    expect(importDealers(db, JSON.stringify(good))).toBe(1);
    expect(listDealers(db)).toEqual(good);
    expect(importDealers(db, JSON.stringify(Array(MAX_DEALERS).fill(good[0])))).toBe(MAX_DEALERS);
  });

  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['not a list', '{}', /JSON array/],
    ['a bad address', JSON.stringify([{ ...good[0], url_reg: 'javascript:alert(1)' }]), /http or https/],
    ['a bad review', JSON.stringify([...good, { ...good[0], review: 6 }]), /dealer 2: review/],
    ['a negative amount', JSON.stringify([{ ...good[0], min_dep: -1 }]), /min_dep/],
    ['an empty name', JSON.stringify([{ ...good[0], name: ' ' }]), /name/],
    [
      'a name of invisible characters',
      JSON.stringify([{ ...good[0], name: '\u200b\u2060\u00a0' }]),
      /no visible character/,
    ],
    [
      'a name that turns its text around',
      JSON.stringify([{ ...good[0], name: 'Satu\u202eAUD' }]),
      /direction character/,
    ],
    [
      'an address with a password',
      JSON.stringify([{ ...good[0], url_reg: 'https://u:p@satu.example.com/' }]),
      /user name or password/,
    ],
    [
      'an address over two lines',
      JSON.stringify([{ ...good[0], url_reg: 'https://satu.example.com/\nx' }]),
      /line break/,
    ],
    [
      'an unknown key',
      JSON.stringify([{ ...good[0], rating: 5, bonus: 1 }]),
      /dealer 1: unknown keys "rating", "bonus"; a dealer has name/,
    ],
    [
      'more dealers than a list takes',
      JSON.stringify(Array(MAX_DEALERS + 1).fill(good[0])),
      /holds 101 dealers; the list takes at most 100/,
    ],
  ])('keeps the old list for %s', (_name, text, message) => {
    expect(() => importDealers(db, text)).toThrow(message);
    expect(listDealers(db)).toEqual(SAMPLE_DEALERS);
  });

  it('refuses a dealer file too big for any list before reading it', async () => {
    const file = join(dir, 'dealers.json');
    writeFileSync(file, JSON.stringify([{ ...good[0], name: 'x'.repeat(80) }]) + ' '.repeat(1 << 20));
    await expect(cli('dealers', file)).rejects.toThrow(
      /holds 1\.0 MB; a list of at most 100 dealers takes less than 1 MB/,
    );
    expect(listDealers(db)).toEqual(SAMPLE_DEALERS);
  });

  it('refuses a prediction address that is not http(s)', async () => {
    await expect(cli('prediksi', 'file:///etc/passwd')).rejects.toThrow(OperatorError);
    expect(await cli('prediksi', 'https://prediksi.example.org/hari-ini')).toMatch(/saved/);
  });
});

describe('live draw by hand', () => {
  const now = Date.parse('2025-03-12T05:00:00Z');

  it('validates each prize and refuses to finish an incomplete draw', () => {
    liveStart(db, 'sgp-toto', now);
    expect(getManual(db, 'sgp-toto')).toMatchObject({
      date: '2025-03-13',
      winning: ['', '', '', '', '', ''],
    });
    expect(() => liveStart(db, 'sgp-toto', now)).toThrow(/already running/);
    liveSet(db, 'sgp-toto', 'winning.1', '7');
    expect(() => liveSet(db, 'sgp-toto', 'winning.2', '7')).toThrow(/drawn already/);
    expect(() => liveSet(db, 'sgp-toto', 'winning.7', '8')).toThrow(/1 to 6/);
    expect(() => liveSet(db, 'sgp-toto', 'p1', '1234')).toThrow(/Toto draw has/);
    expect(() => liveFinish(db, 'sgp-toto', false)).toThrow(
      /still unknown: winning.2, winning.3, winning.4, winning.5, winning.6, addition/,
    );
    expect(getManual(db, 'sgp-toto')).toBeDefined();
    expect(count("SELECT COUNT(*) AS n FROM toto_draws WHERE date = '2025-03-13'")).toBe(0);

    ['7', '12', '23', '34', '45', '6'].forEach((n, i) => liveSet(db, 'sgp-toto', `winning.${i + 1}`, n));
    liveSet(db, 'sgp-toto', 'addition', '1');
    expect(liveFinish(db, 'sgp-toto', false)).toMatchObject({ result: '7234' });
    expect(getManual(db, 'sgp-toto')).toBeUndefined();
    expect(count("SELECT COUNT(*) AS n FROM toto_draws WHERE date = '2025-03-13'")).toBe(1);
  });

  it('starts over a kept date only with --replace, and keeps a draw whose date got a result meanwhile', () => {
    const fill = () => {
      for (const [p, v] of [
        ['p1', '1111'],
        ['p2', '2222'],
        ['p3', '3333'],
        ['starter', '4444'],
        ['conso', '5555'],
      ])
        liveSet(db, 'sydney', p!, v!);
    };
    const p1 = (date: string) =>
      db.prepare("SELECT p1 FROM draws WHERE market = 'sydney' AND date = ?").get(date);
    expect(() => liveStart(db, 'sydney', now, '2025-03-11')).toThrow(/already has a result on 2025-03-11/);
    expect(getManual(db, 'sydney')).toBeUndefined();
    liveStart(db, 'sydney', now, '2025-03-11', undefined, true);
    fill();
    expect(() => liveSet(db, 'sydney', 'starter.2', '1234')).toThrow(/one starter/);
    liveFinish(db, 'sydney', false);
    expect(p1('2025-03-11')).toEqual({ p1: '1111' });

    liveStart(db, 'sydney', now, '2025-03-12');
    fill();
    db.prepare(
      "INSERT INTO draws (market, date, periode, p1, p2, p3, starter, conso) VALUES ('sydney', '2025-03-12', 1, '0000', '0000', '0000', '[\"0000\"]', '[\"0000\"]')",
    ).run();
    expect(() => liveFinish(db, 'sydney', false)).toThrow(/already has a result/);
    expect(getManual(db, 'sydney')).toBeDefined();
    liveFinish(db, 'sydney', true);
    expect(p1('2025-03-12')).toEqual({ p1: '1111' });
  });

  it('runs through the command line, clearing a prize with "-"', async () => {
    expect(await cli('live', 'start', 'hk', '--date', '2025-03-12')).toMatch(/started/);
    expect(JSON.parse(await cli('live', 'set', 'hk', 'conso.10', '0099', '--json')).conso[9]).toBe('0099');
    expect(JSON.parse(await cli('live', 'set', 'hk', 'conso.10', '-', '--json')).conso[9]).toBe('');
    await expect(cli('live', 'set', 'hk', 'conso.11', '0099')).rejects.toThrow(/1 to 10/);
    expect(await cli('live', 'cancel', 'hk')).toMatch(/nothing was added/);
    expect(await cli('live', 'show', 'hk')).toMatch(/No hk draw/);
  });
});

describe('what an operator types, shown back', () => {
  it('escapes control characters and cuts long input in messages', async () => {
    const add = (p1: string) =>
      cli(
        'result',
        'add',
        'hk',
        '2025-03-12',
        '--p1',
        p1,
        '--p2',
        '1',
        '--p3',
        '1',
        '--starter',
        '1',
        '--conso',
        '1',
      );
    const escaped = (await add('\u001b[31m12\u202e').catch((e: Error) => e.message)) as string;
    expect(escaped).toContain('p1 must be four digits, not "\\u001b[31m12\\u202e"');
    expect([...escaped].filter((c) => c === '\u001b' || c === '\u202e')).toEqual([]);
    const long = (await add('9'.repeat(100_000)).catch((e: Error) => e.message)) as string;
    expect(long).toMatch(/not "9{40}…" \(100000 characters\)$/);
  });

  it('refuses a CSV row over 64 kB by its line, before reading the rest', async () => {
    const file = join(dir, 'long.csv');
    writeFileSync(
      file,
      `date,p1,p2,p3,starter,conso\n2025-03-12,1234,2222,3333,4444,5555\n2025-03-11,"${'1'.repeat(70_000)}`,
    );
    await expect(cli('import', 'sydney', file)).rejects.toThrow(/^line 3: a row longer than 64 kB/);
  });
});

describe('the database a command uses', () => {
  it('is never made by a command: a missing one, a folder or another file is named and left as it was', async () => {
    const missing = join(dir, 'none', 'z.db');
    const other = join(dir, 'notes.txt');
    writeFileSync(other, 'not a database');
    for (const [at, message] of [
      [missing, `no database at ${missing}`],
      [dir, 'is not a file'],
      [other, 'is not an SQLite database'],
    ] as const)
      for (const args of [
        ['live', 'show', 'hk'],
        ['list', 'dealers'],
        ['prediksi', 'https://a.example/'],
      ]) {
        const err = (await run([...args, '--db', at]).catch((e: unknown) => e)) as OperatorError;
        expect(err, `${args.join(' ')} ${at}`).toBeInstanceOf(OperatorError);
        expect(err.message).toContain(message);
      }
    expect(readdirSync(dir).filter((f) => !f.startsWith('z.db'))).toEqual(['notes.txt']);
    expect(existsSync(join(dir, 'none'))).toBe(false);
    expect(readFileSync(other, 'utf8')).toBe('not a database');
  });

  it('is named by every command that ran', async () => {
    const heard: string[] = [];
    await run(['list', 'prediksi', '--db', path], openDatabase, Date.now(), (l) => heard.push(l));
    expect(heard).toEqual([`database: ${path}`]);
  });
});

describe('listings, dry runs and spellings', () => {
  it('lists results of a month, dealers, the prediction address and draws run by hand, as tables or JSON', async () => {
    const month = await cli('list', 'results', 'sgp-4d', '2025-02');
    const lines = month.split('\n');
    expect(lines[0]).toMatch(/^date +periode +p1 +p2 +p3 +starter +conso$/);
    // SGP draws five days a week: 20 in February 2025.
    expect(lines).toHaveLength(21);
    expect(JSON.parse(await cli('list', 'results', 'sgp', '2025-02', '--json'))).toHaveLength(20);
    expect(await cli('list', 'results', 'toto', '2025-03')).toMatch(
      /^date +periode +winning +addition +result\n2025-03-03 /,
    );
    expect(await cli('list', 'results', 'hk', '1999-01')).toBe('hk has no results in 1999-01.');
    await expect(cli('list', 'results', 'hk', '2025-13')).rejects.toThrow(/"2025-13" is not a month/);

    expect((await cli('list', 'dealers')).split('\n')[1]).toMatch(
      /^1 +"Bintang Jaya" +50000 +100000 +5 +"https:\/\/bintangjaya\.example\.com\/daftar"$/,
    );
    expect(JSON.parse(await cli('list', 'dealers', '--json'))).toEqual(SAMPLE_DEALERS);
    expect(await cli('list', 'prediksi')).toBe('"https://prediksi.example.com/"');

    expect(await cli('list', 'live')).toBe('No draw is being run by hand.');
    await cli('live', 'start', 'toto');
    await cli('live', 'set', 'sgp-toto', 'winning.1', '7');
    expect(await cli('list', 'live')).toMatch(
      /^sgp-toto\ndate +periode +winning +addition +result\n2025-03-13 +\d+ +7 - - - - - +- +-$/,
    );
    expect(await cli('live', 'show')).toBe(await cli('list', 'live'));
    expect(JSON.parse(await cli('live', 'show', 'sgp', '--json'))).toBe(null);
    expect(JSON.parse(await cli('live', 'show', 'toto', '--json'))).toMatchObject({
      winning: ['7', '', '', '', '', ''],
    });
  });

  it('checks an import or a dealer list without keeping it, and empties the dealers only when told', async () => {
    const csv = join(dir, 'syd.csv');
    db.prepare("DELETE FROM draws WHERE market = 'sydney' AND date >= '2025-03-01'").run();
    writeFileSync(
      csv,
      'date,p1,p2,p3,starter,conso\n2025-03-11,1234,2222,3333,4444,5555\n2025-03-12,1234,2222,3333,4444,5555\n',
    );
    const before = count("SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney'");
    expect(await cli('import', 'sydney', csv, '--dry-run')).toBe(
      'Dry run: every row is good; 2 sydney results would be imported.',
    );
    expect(count("SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney'")).toBe(before);
    await expect(cli('import', 'sydney', csv.replace('syd', 'none'), '--dry-run')).rejects.toThrow(
      /cannot read/,
    );

    const dealers = join(dir, 'dealers.json');
    writeFileSync(dealers, JSON.stringify([SAMPLE_DEALERS[0]]));
    expect(await cli('dealers', dealers, '--dry-run')).toBe(
      'Dry run: the file is good; the list would hold 1 dealer (now 8).',
    );
    writeFileSync(dealers, '[]');
    await expect(cli('dealers', dealers)).rejects.toThrow(/would empty the list of 8; add --yes/);
    expect(listDealers(db)).toEqual(SAMPLE_DEALERS);
    expect(await cli('dealers', dealers, '--yes')).toBe('The dealer list now holds 0 dealers.');
    expect(listDealers(db)).toEqual([]);
  });

  it('takes either name of a market in every command', async () => {
    for (const [a, b] of [
      ['sgp', 'sgp-4d'],
      ['toto', 'sgp-toto'],
    ]) {
      expect(await cli('list', 'results', a!, '2025-03')).toBe(await cli('list', 'results', b!, '2025-03'));
      expect(await cli('live', 'start', a!)).toMatch(new RegExp(`Live draw ${b} `));
      expect(await cli('live', 'cancel', b!)).toMatch(/cancelled/);
    }
    await expect(cli('result', 'delete', 'sgp-4d', '2025-03-10')).resolves.toBe('Deleted sgp 2025-03-10.');
    await expect(cli('list', 'results', 'macau')).rejects.toThrow(
      'unknown market "macau": use one of hk, sydney, sgp (sgp-4d), toto (sgp-toto)',
    );
  });
});
