import { TestBed } from '@angular/core/testing';
import {
  FakeAppRoot,
  FakeSharedService,
  ScreenEvents,
  provideScreenTesting,
} from '../../core/testing/screen-testing';
import { DatahkPage } from '../datahk/datahk.page';
import { Datasgp4dPage } from '../datasgp4d/datasgp4d.page';
import { DatasydneyPage } from '../datasydney/datasydney.page';
import { HistoryScreen } from './history-screen';

const draws = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ date: '2020-04-14', result: String(from + i) }));

// The screen sends its first request a task after it is made; that task has run when this returns.
function create<T extends HistoryScreen>(page: new () => T) {
  TestBed.configureTestingModule({ providers: provideScreenTesting() });
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(page);
  const shared = TestBed.inject(FakeSharedService);
  expect(shared.sent).toEqual([]);
  vi.runOnlyPendingTimers();
  return { screen: fixture.componentInstance, shared, events: TestBed.inject(ScreenEvents).lines, fixture };
}

const typed = (value: unknown) => ({ target: { value } }) as unknown as Event;
const results = (screen: HistoryScreen) => screen.list().map((row) => row.result);

describe('result history', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [DatahkPage, 20, 'results.php?type=hk&page=1'],
    [DatasydneyPage, 21, 'results.php?type=sydney&page=1'],
    [Datasgp4dPage, 22, 'results.php?type=sgp&page=1'],
  ])('%o marks its entry and asks for page 1 once made', (page, code, path) => {
    const { events } = create(page);
    expect(TestBed.inject(FakeAppRoot).marks).toEqual([[code, 2]]);
    expect(events).toEqual(['get ' + path]);
  });

  it('appends pages in order and sends nothing while one is under way', () => {
    const { screen, shared } = create(DatahkPage);
    screen.getList();
    expect(shared.sent).toHaveLength(1);
    shared.last().ok(draws(1, 3));
    expect(results(screen)).toEqual(['1', '2', '3']);
    expect(screen.page).toBe(2);

    screen.getList({});
    screen.getList({});
    expect(shared.sent.map((s) => s.path)).toEqual([
      'results.php?type=hk&page=1',
      'results.php?type=hk&page=2',
    ]);
    expect(screen.loadingServerData).toBe(true);
    shared.last().ok(draws(4, 2));
    expect(results(screen)).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.page).toBe(3);
    expect(screen.loadingServerData).toBe(false);
    expect(screen.infiniteDisabled()).toBe(false);
  });

  it('an empty first page shows the empty row and stops loading more', () => {
    const { screen, shared } = create(DatahkPage);
    shared.last().ok([]);
    expect(screen.list()).toEqual([]);
    expect(screen.zeroData()).toBe(true);
    expect(screen.infiniteDisabled()).toBe(true);
    expect(screen.page).toBe(1);
  });

  it('an empty later page keeps the list and stops loading more until the next search', () => {
    const { screen, shared } = create(DatahkPage);
    shared.last().ok(draws(1, 2));
    screen.getList();
    shared.last().ok([]);
    expect(results(screen)).toEqual(['1', '2']);
    expect(screen.infiniteDisabled()).toBe(true);
    expect(screen.page).toBe(2);

    screen.search(typed('1'));
    expect(screen.zeroData()).toBe(false);
    shared.last().ok(draws(1, 1));
    expect(screen.infiniteDisabled()).toBe(false);
  });

  it.each([
    ['12', 'results.php?type=hk&page=1&search=12'],
    ['1&page=9', 'results.php?type=hk&page=1&search=1%26page%3D9'],
    ['a b#c', 'results.php?type=hk&page=1&search=a%20b%23c'],
    [' 7 ', 'results.php?type=hk&page=1&search=%207%20'],
    ['', 'results.php?type=hk&page=1'],
    [null, 'results.php?type=hk&page=1'],
  ])('search %j asks for %s', (text, path) => {
    const { screen, shared } = create(DatahkPage);
    screen.search(typed(text));
    expect(shared.last().path).toBe(path);
    expect(screen.find).toBe(text ?? '');
  });

  it('a search empties the table at once and asks even while a page is under way', () => {
    const { screen, shared } = create(DatahkPage);
    shared.last().ok(draws(1, 2));
    screen.getList();
    screen.search(typed('5'));
    expect(screen.list()).toEqual([]);
    expect(shared.sent).toHaveLength(3);
    expect(shared.last().path).toBe('results.php?type=hk&page=1&search=5');
  });

  it('drops answers to older searches, whichever order they come back in', () => {
    const { screen, shared } = create(DatahkPage);
    const first = shared.last();
    screen.search(typed('1'));
    const one = shared.last();
    screen.search(typed('12'));
    const twelve = shared.last();

    one.ok(draws(100, 2)); // older search answered after the newer one was sent
    expect(screen.list()).toEqual([]);
    expect(screen.loadingServerData).toBe(true);
    twelve.ok(draws(1200, 2));
    first.ok(draws(0, 5)); // the very first page, last of all
    expect(results(screen)).toEqual(['1200', '1201']);
    expect(screen.page).toBe(2);
  });

  it('an answer without a list frees the guard and keeps the rows shown', () => {
    const { screen, shared } = create(DatahkPage);
    shared.last().ok(draws(1, 2));
    screen.getList();
    shared.last().ok('Server sibuk');
    expect(results(screen)).toEqual(['1', '2']);
    expect(screen.loadingServerData).toBe(false);
    expect(screen.zeroData()).toBe(false);
    expect(screen.infiniteDisabled()).toBe(false);
    screen.getList();
    expect(shared.last().path).toBe('results.php?type=hk&page=2');
  });

  it('draws a page in two tasks, and drops the second half when a search came first', () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    const fixture = TestBed.createComponent(DatahkPage);
    fixture.detectChanges();
    // The screen's steps: the request, the table, the load-more control.
    vi.runAllTimers();
    const shared = TestBed.inject(FakeSharedService);
    const drawn = () =>
      [...fixture.nativeElement.querySelectorAll('tbody tr:not(.placeholder) td:last-child')].map(
        (cell: Element) => cell.textContent?.trim(),
      );

    shared.last().ok(draws(1, 25));
    expect(drawn()).toEqual(draws(1, 10).map((draw) => draw.result));
    vi.runOnlyPendingTimers();
    expect(drawn()).toEqual(draws(1, 25).map((draw) => draw.result));

    fixture.componentInstance.getList();
    shared.last().ok(draws(26, 15));
    fixture.componentInstance.search(typed('9'));
    vi.runOnlyPendingTimers();
    expect(drawn()).toEqual([]);
    shared.last().ok(draws(90, 3));
    expect(drawn()).toEqual(['90', '91', '92']);
  });

  it('asks for nothing when left before its first request went out', () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    TestBed.overrideComponent(DatahkPage, { set: { template: '', imports: [] } });
    TestBed.createComponent(DatahkPage).destroy();
    vi.runOnlyPendingTimers();
    expect(TestBed.inject(FakeSharedService).sent).toEqual([]);
  });

  it('takes an answer that comes after the screen was left without touching the ended view', () => {
    const { screen, shared, fixture } = create(DatahkPage);
    fixture.destroy();
    expect(() => shared.last().ok(draws(1, 2))).not.toThrow();
    expect(results(screen)).toEqual(['1', '2']);
  });

  it('items with missing or odd fields show empty cells', () => {
    const { screen, shared } = create(DatahkPage);
    shared
      .last()
      .ok([{ result: '1234' }, { date: '2020-04-14' }, null, 7, { date: 20200414, result: { x: 1 } }]);
    expect(screen.list()).toEqual([
      { tanggal: '', hari: '', result: '1234' },
      { tanggal: '14-04-2020', hari: 'Selasa', result: '' },
      { tanggal: '', hari: '', result: '' },
      { tanggal: '', hari: '', result: '' },
      { tanggal: '', hari: '', result: '' },
    ]);
  });

  describe.each(['Asia/Jakarta', 'America/New_York', 'Pacific/Kiritimati'])('in %s', (zone) => {
    const saved = process.env['TZ'];
    beforeEach(() => (process.env['TZ'] = zone));
    afterEach(() => (process.env['TZ'] = saved));

    it('writes the draw of 14 April 2020 as 14-04-2020, Selasa', () => {
      const { screen, shared } = create(DatasydneyPage);
      shared.last().ok([
        { date: '2020-04-14', result: '5678' },
        { date: '2021-01-03 13:00:00', result: '1' },
      ]);
      expect(screen.list()).toEqual([
        { tanggal: '14-04-2020', hari: 'Selasa', result: '5678' },
        { tanggal: '03-01-2021', hari: 'Minggu', result: '1' },
      ]);
    });
  });
});
