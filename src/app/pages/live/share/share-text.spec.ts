import { MARKET_LIST } from '../../../core/markets';
import { LiveDraw4dRecord, LiveDrawTotoRecord, empty4dRecord, emptyTotoRecord } from '../live-record';
import { hasPrize, shareDate, shareMarket, shareText } from './share-text';

const digits = (text: string) => Array.from(text);
const HK = shareMarket('Live Draw HK', 'hk');
const SYDNEY = shareMarket('Live Draw Sydney', 'sydney', 'digits');
const TOTO = shareMarket('Live Draw SGP TOTO', 'toto');

const full4d: LiveDraw4dRecord = {
  status: 0,
  date: '03  Jan 2027',
  p1: digits('5093'),
  p2: digits('6125'),
  p3: digits('8193'),
  starter: ['1111', '2222'],
  conso: ['3333', '4444'],
  periode: '4386',
};

const toto: LiveDrawTotoRecord = {
  status: 0,
  date: '05  Jan 2027',
  winning: ['5', '12', '23', '34', '41', '49'],
  addition: '7',
  result: digits('5234'),
  periode: '900',
};

describe('shareText', () => {
  it.each([
    [
      'a finished 4D draw',
      HK,
      full4d,
      'Result HK · Minggu, 03 Jan 2027 · Prize 1 5093 · Prize 2 6125 · Prize 3 8193 · Periode 4386',
    ],
    [
      'a 4D draw under way: only the prizes known so far',
      HK,
      { ...full4d, status: 1, p1: [], p2: ['6', '1', '', ''] },
      'Result HK · Live · Minggu, 03 Jan 2027 · Prize 3 8193 · Periode 4386',
    ],
    [
      'Sydney, its side prizes one number each',
      SYDNEY,
      { ...full4d, date: '04  Jan 2027', starter: digits('0195'), conso: digits('7788') },
      'Result Sydney · Senin, 04 Jan 2027 · Prize 1 5093 · Prize 2 6125 · Prize 3 8193 · Periode 4386',
    ],
    [
      'a finished Toto draw',
      TOTO,
      toto,
      'Result SGP TOTO · Selasa, 05 Jan 2027 · Winning 5 12 23 34 41 49 · Addition 7 · Result 5234 · Periode 900',
    ],
    [
      'a Toto draw under way',
      TOTO,
      { ...toto, status: 1, winning: ['5', '12', '', '', '', ''], addition: '', result: [] },
      'Result SGP TOTO · Live · Selasa, 05 Jan 2027 · Winning 5 12 · Periode 900',
    ],
    ['a board with nothing known', HK, { ...empty4dRecord(), periode: '' }, 'Result HK'],
  ] as const)('%s', (_, market, record, text) => {
    expect(shareText(market, record)).toBe(text);
  });
});

describe('shareMarket', () => {
  it('names each market as its live title does after "Live Draw"', () => {
    expect(MARKET_LIST.map((m) => shareMarket(m.live.title, m.theme).name)).toEqual([
      'HK',
      'Sydney',
      'SGP 4D',
      'SGP TOTO',
    ]);
  });
});

describe('shareDate', () => {
  it.each([
    ['03  Jan 2027', 'Minggu, 03 Jan 2027'],
    ['17  Agu 2020', 'Senin, 17 Agu 2020'],
    ['29  Feb 2024', 'Kamis, 29 Feb 2024'],
    ['31  Des 0099', 'Kamis, 31 Des 0099'],
    ['', ''],
    ['03 Foo 2027', '03 Foo 2027'],
  ])('%j reads %j', (board, text) => {
    expect(shareDate(board)).toBe(text);
  });
});

describe('hasPrize', () => {
  it.each([
    [empty4dRecord(), false],
    [{ ...empty4dRecord(), starter: ['', '1111'] }, true],
    [{ ...empty4dRecord(), p1: ['', '', '', ''] }, false],
    [emptyTotoRecord(), false],
    [{ ...emptyTotoRecord(), addition: '7' }, true],
  ])('%j: %s', (record, shown) => {
    expect(hasPrize(record)).toBe(shown);
  });
});
