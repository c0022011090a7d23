import { HISTORY_MARKETS, LIVE_TYPES } from './markets.ts';

/** Query and answer shapes of every endpoint, kept together so routes and tests read the same contract. */

export const MAX_PAGE = 100_000;
export const MAX_SEARCH = 200;

const historyType = { type: 'string', enum: HISTORY_MARKETS } as const;
const liveType = { type: 'string', enum: LIVE_TYPES } as const;

/** The envelope around `data`; every JSON answer has it. */
function envelope(data: object) {
  return {
    type: 'object',
    required: ['status', 'data', 'msg'],
    properties: { status: { type: 'boolean' }, data, msg: { type: 'string' } },
  } as const;
}

const resultItem = {
  type: 'object',
  required: ['date', 'result'],
  properties: { date: { type: 'string' }, result: { type: 'string' } },
} as const;

const positionStatistic = {
  type: 'object',
  required: ['chart', 'besarkecil', 'ganjilgenap'],
  properties: {
    chart: {
      type: 'array',
      items: {
        type: 'object',
        required: ['label', 'total'],
        properties: { label: { type: 'string' }, total: { type: 'integer' } },
      },
    },
    besarkecil: { type: 'string' },
    ganjilgenap: { type: 'string' },
  },
} as const;

const dealer = {
  type: 'object',
  required: ['name', 'min_dep', 'min_wd', 'review', 'url_reg'],
  properties: {
    name: { type: 'string' },
    min_dep: { type: 'number' },
    min_wd: { type: 'number' },
    review: { type: 'number' },
    url_reg: { type: 'string' },
  },
} as const;

export const livedrawSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: liveType } },
  // The answer is sent as ready-made JSON from memory; its shape is the live record of the market.
} as const;

export const resultsSchema = {
  querystring: {
    type: 'object',
    required: ['type', 'page'],
    properties: {
      type: historyType,
      page: { type: 'string', pattern: '^[0-9]{1,6}$' },
      // Control characters would cut or bend the pattern (a NUL ends it in SQLite).
      search: { type: 'string', maxLength: MAX_SEARCH, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$' },
    },
  },
  response: { 200: envelope({ type: 'array', items: resultItem }) },
} as const;

export const statistikSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: historyType } },
  response: {
    200: envelope({
      type: 'object',
      required: ['as', 'kop', 'kepala', 'ekor'],
      properties: {
        as: positionStatistic,
        kop: positionStatistic,
        kepala: positionStatistic,
        ekor: positionStatistic,
      },
    }),
  },
} as const;

export const bandarSchema = {
  response: { 200: envelope({ type: 'array', items: dealer }) },
} as const;

export const prediksiSchema = {
  // The address, or null with status false while none is set.
  response: { 200: envelope({ type: ['string', 'null'] }) },
} as const;

export const paitoSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: historyType } },
} as const;

export const configSchema = {
  response: {
    200: {
      type: 'object',
      required: ['rurl', 'rkey', 'pushAppId', 'pushSenderNumber'],
      properties: {
        rurl: { type: 'string' },
        rkey: { type: 'string' },
        pushAppId: { type: 'string' },
        pushSenderNumber: { type: 'string' },
      },
    },
  },
} as const;
