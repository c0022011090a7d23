import { TestBed } from '@angular/core/testing';
import { DebugLog } from './debug-log';
import { DeviceStorage } from './device-storage';
import {
  MY_NUMBERS_KEY,
  MyNumbers,
  mark4d,
  markTotoNumber,
  markTotoResult,
  readStoredNumbers,
} from './my-numbers';
import { FakeDebugLog } from './testing/fake-debug-log';
import { FakeDeviceStorage } from './testing/fake-device-storage';

describe('matching saved numbers', () => {
  it.each([
    // numbers, prize, expected
    [['7590'], '7590', { number: '7590', kind: '4D' }],
    [['590'], '7590', { number: '590', kind: '3D' }],
    [['90'], '7590', { number: '90', kind: '2D' }],
    [['0123'], '0123', { number: '0123', kind: '4D' }],
    [['123'], '0123', { number: '123', kind: '3D' }],
    [['023'], '0123', null],
    [['05'], '1205', { number: '05', kind: '2D' }],
    [['5'], '1205', null],
    [['75'], '7590', null],
    [['7591', '759'], '7590', null],
    // The strongest match names the mark, whatever the order of the list.
    [['90', '590', '7590'], '7590', { number: '7590', kind: '4D' }],
    [['90', '590'], '7590', { number: '590', kind: '3D' }],
    // A prize not whole (not drawn yet, a digit missing) matches nothing.
    [['90'], '', null],
    [['90'], '590', null],
    [['90'], '75a0', null],
  ] as const)('%j on 4D prize %s gives %j', (numbers, prize, expected) => {
    expect(mark4d(numbers, prize)).toEqual(expected);
  });

  it('matches each prize on its own, never digits taken across two prizes', () => {
    // 12 ends one prize and 34 starts the next: "1234" is neither, nor is "234".
    const prizes = ['0012', '3400'];
    expect(prizes.map((p) => mark4d(['1234', '234'], p))).toEqual([null, null]);
    expect(prizes.map((p) => mark4d(['12'], p))).toEqual([{ number: '12', kind: '2D' }, null]);
  });

  it.each([
    [['5234'], '5234', { number: '5234', kind: '4D' }],
    [['234'], '5234', null],
    [['34'], '5234', null],
    [['0523'], '523', null],
  ] as const)('Toto result: %j on %s gives %j', (numbers, result, expected) => {
    expect(markTotoResult(numbers, result)).toEqual(expected);
  });

  it.each([
    [['05'], '5', { number: '05', kind: '2D' }],
    [['05'], '05', { number: '05', kind: '2D' }],
    [['12'], '12', { number: '12', kind: '2D' }],
    [['50'], '5', null],
    [['012'], '12', null],
    [['0012'], '12', null],
    [['05'], '', null],
    [['05'], '105', null],
  ] as const)('Toto winning or addition number: %j on %s gives %j', (numbers, drawn, expected) => {
    expect(markTotoNumber(numbers, drawn)).toEqual(expected);
  });
});

describe('readStoredNumbers', () => {
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"0712": true}', []],
    ['"0712"', []],
    ['null', []],
    ['["0712","55","031"]', ['0712', '55', '031']],
    // Entries of the wrong form and repeats are left out; the rest is kept.
    ['["0712", 712, "7", "12345", "ab12", " 55", null, {}, "0712", "55"]', ['0712', '55']],
  ])('%j gives %j', (raw, expected) => {
    expect(readStoredNumbers(raw)).toEqual(expected);
  });

  it('keeps at most twenty', () => {
    const many = Array.from({ length: 25 }, (_, i) => String(10 + i));
    expect(readStoredNumbers(JSON.stringify(many))).toEqual(many.slice(0, 20));
  });
});

describe('MyNumbers', () => {
  function service(initial: Record<string, string> = {}, failing = false) {
    const storage = new FakeDeviceStorage(initial);
    storage.failing = failing;
    const log = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStorage, useValue: storage },
        { provide: DebugLog, useValue: log },
      ],
    });
    return { mine: TestBed.inject(MyNumbers), storage, log };
  }

  it('reads the stored list, and writes each change back', async () => {
    const { mine, storage } = service({ [MY_NUMBERS_KEY]: '["0712"]' });
    await mine.ready();
    expect(mine.numbers()).toEqual(['0712']);
    expect(mine.add(' 55 ')).toBeNull();
    mine.remove('0712');
    expect(mine.numbers()).toEqual(['55']);
    await vi.waitFor(() => expect(storage.values.get(MY_NUMBERS_KEY)).toBe('["55"]'));
  });

  it('refuses numbers of the wrong form, repeats and the 21st', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => String(10 + i));
    const { mine } = service({ [MY_NUMBERS_KEY]: JSON.stringify(twenty.slice(0, 19)) });
    await mine.ready();
    for (const bad of ['7', '12345', 'ab', '1 2', '', '١٢']) expect(mine.add(bad)).toBe('2 sampai 4 angka');
    expect(mine.add('10')).toBe('Sudah ada');
    expect(mine.add('29')).toBeNull();
    expect(mine.add('99')).toBe('Paling banyak 20 nomor');
    expect(mine.numbers()).toEqual(twenty);
  });

  it('keeps a number added before the stored list came, after the stored ones', async () => {
    const { mine, storage } = service({ [MY_NUMBERS_KEY]: '["0712"]' });
    mine.add('55');
    await mine.ready();
    expect(mine.numbers()).toEqual(['0712', '55']);
    await vi.waitFor(() => expect(storage.values.get(MY_NUMBERS_KEY)).toBe('["0712","55"]'));
  });

  it('works on without storage, and says so in the log', async () => {
    const { mine, log } = service({}, true);
    await mine.ready();
    expect(mine.add('55')).toBeNull();
    expect(mine.numbers()).toEqual(['55']);
    await vi.waitFor(() => expect(log.lines()).toEqual(['Nomor Saya not read', 'Nomor Saya not saved']));
  });
});
