import { LiveDraw4dRecord, empty4dRecord, emptyTotoRecord } from './live-record';
import { marksOf, matchToast, places4d, placesToto } from './live-marks';

const digits = (text: string) => Array.from(text);
const hk: LiveDraw4dRecord = {
  ...empty4dRecord(),
  p1: digits('7590'),
  p2: digits('6125'),
  p3: [],
  starter: ['1111', '', '0590'],
  conso: ['2290'],
};

describe('board marks', () => {
  it('marks each place of a 4D board by its own number', () => {
    expect(marksOf(places4d(hk, 'list'), ['7590', '90'])).toEqual({
      p1: [{ number: '7590', kind: '4D' }],
      p2: [null],
      p3: [null],
      starter: [null, null, { number: '90', kind: '2D' }],
      conso: [{ number: '90', kind: '2D' }],
    });
  });

  it("reads Sydney's side prizes as one number each", () => {
    const sydney = { ...hk, starter: digits('0195'), conso: digits('7788') };
    const marks = marksOf(places4d(sydney, 'digits'), ['195', '88']);
    expect([marks.starter, marks.conso]).toEqual([
      [{ number: '195', kind: '3D' }],
      [{ number: '88', kind: '2D' }],
    ]);
  });

  it('marks the Toto result, winning and addition numbers', () => {
    const toto = { ...emptyTotoRecord(), winning: ['5', '12', ''], addition: '7', result: digits('5234') };
    expect(marksOf(placesToto(toto), ['05', '07', '5234', '34'])).toEqual({
      winning: [{ number: '05', kind: '2D' }, null, null],
      addition: [{ number: '07', kind: '2D' }],
      result: [{ number: '5234', kind: '4D' }],
    });
  });

  it('says which number came out where', () => {
    expect(matchToast({ number: '7590', kind: '4D' }, 'Prize 1', 'HK')).toBe('7590 keluar! Prize 1 HK · 4D');
  });
});
