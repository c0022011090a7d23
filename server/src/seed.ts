import { type Db, type Dealer, replaceDealers, setMeta, getMeta } from './db.ts';
import { KINDS, kindOf } from './kinds/index.ts';
import { LIVE_MARKETS, addDays, isDrawDay } from './markets.ts';

export const DEFAULT_PREDIKSI_URL = 'https://prediksi.example.com/';
export const HISTORY_DAYS = 730;

/** A ranked list of made-up dealers; their pages lie under a reserved example domain. */
export const SAMPLE_DEALERS: readonly Dealer[] = [
  {
    name: 'Bintang Jaya',
    min_dep: 50000,
    min_wd: 100000,
    review: 5,
    url_reg: 'https://bintangjaya.example.com/daftar',
  },
  {
    name: 'Merpati Emas',
    min_dep: 25000,
    min_wd: 50000,
    review: 4.5,
    url_reg: 'https://merpatiemas.example.com/daftar',
  },
  {
    name: 'Samudra Biru',
    min_dep: 20000,
    min_wd: 50000,
    review: 4,
    url_reg: 'https://samudrabiru.example.com/daftar',
  },
  {
    name: 'Rajawali Putih',
    min_dep: 10000,
    min_wd: 25000,
    review: 4,
    url_reg: 'https://rajawaliputih.example.com/daftar',
  },
  {
    name: 'Kencana Sakti',
    min_dep: 50000,
    min_wd: 50000,
    review: 3.5,
    url_reg: 'https://kencanasakti.example.com/daftar',
  },
  {
    name: 'Pelangi Nusantara',
    min_dep: 15000,
    min_wd: 30000,
    review: 3,
    url_reg: 'https://pelanginusantara.example.com/daftar',
  },
  {
    name: 'Cahaya Timur',
    min_dep: 10000,
    min_wd: 20000,
    review: 3,
    url_reg: 'https://cahayatimur.example.com/daftar',
  },
  {
    name: 'Gunung Mas',
    min_dep: 100000,
    min_wd: 100000,
    review: 2.5,
    url_reg: 'https://gunungmas.example.com/daftar',
  },
];

/**
 * Fills a database that was never written to: two years of draws up to the day before `today`, the
 * dealers and the prediction address. Draws depend on the seed and date only, so the same seed gives the
 * same history. A database an operator wrote to first (an import, a prediction address), or one started
 * for draws by hand (`manual`), gets nothing made up.
 */
export function seedIfEmpty(db: Db, seed: number, today: string, manual = false): boolean {
  return db
    .transaction(() => {
      if (getMeta(db, 'seeded_at') !== undefined) return false;
      const tables = [...new Set(Object.values(KINDS).map((k) => k.table)), 'dealers', 'manual_live', 'meta'];
      const written = db
        .prepare(`SELECT ${tables.map((t) => `EXISTS (SELECT 1 FROM ${t})`).join(' OR ')} AS any`)
        .get() as { any: number };
      if (written.any || manual) {
        setMeta(db, 'seeded_at', 'skipped');
        return false;
      }
      const first = addDays(today, -HISTORY_DAYS);
      for (const m of Object.values(LIVE_MARKETS)) {
        const kind = kindOf(m);
        for (let d = first; d < today; d = addDays(d, 1))
          if (isDrawDay(m, d)) kind.insert(db, m, kind.make(m, d, seed), 'ignore');
      }
      replaceDealers(db, SAMPLE_DEALERS);
      setMeta(db, 'prediksi_url', DEFAULT_PREDIKSI_URL);
      setMeta(db, 'seed', String(seed));
      setMeta(db, 'seeded_at', today);
      return true;
    })
    .immediate();
}

/** Whether the history holds results this server made up at its first start. */
export function wasSeeded(db: Db): boolean {
  const at = getMeta(db, 'seeded_at');
  return at !== undefined && at !== 'skipped';
}
