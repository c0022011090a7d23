import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DebugLog } from './debug-log';
import { FakeDebugLog } from './testing/fake-debug-log';
import { LOADING_ANSWERED, LOADING_LIMIT_MS, LOADING_MESSAGE, LoadingService } from './loading.service';

// Ionic's timings: the element renders a frame after create, enter and leave animations take 200 ms,
// and the time limit starts once the overlay has finished presenting (it fires duration + 10 ms later).
const CREATE_MS = 16;
const ENTER_MS = 200;
const LEAVE_MS = 200;

type Stage = 'created' | 'entering' | 'on' | 'leaving' | 'gone';

/**
 * An ion-loading as Ionic 9 runs it: present and dismiss take one lock each, so a dismiss that comes
 * while presenting waits for the present; dismiss is a no-op on an overlay that was never presented.
 */
class FakeLoading {
  stage: Stage = 'created';
  readonly classList = document.createElement('div').classList;
  private presented = false;
  private lockWait?: Promise<void>;
  private limit?: ReturnType<typeof setTimeout>;
  private readonly willDismiss = deferred();
  private readonly didDismiss = deferred();

  constructor(
    readonly overlayIndex: number,
    readonly options: { spinner?: string; message?: string; duration?: number },
  ) {}

  private async lock(): Promise<() => void> {
    const before = this.lockWait;
    let release!: () => void;
    this.lockWait = new Promise<void>((r) => (release = r));
    if (before) await before;
    return release;
  }

  async present(): Promise<void> {
    const unlock = await this.lock();
    if (!this.presented) {
      this.presented = true;
      this.stage = 'entering';
      await sleep(ENTER_MS);
      this.stage = 'on';
    }
    const duration = this.options.duration ?? 0;
    if (duration > 0) this.limit = setTimeout(() => void this.dismiss(), duration + 10);
    unlock();
  }

  async dismiss(): Promise<boolean> {
    const unlock = await this.lock();
    clearTimeout(this.limit);
    if (!this.presented) {
      unlock();
      return false;
    }
    this.presented = false;
    this.stage = 'leaving';
    this.willDismiss.resolve();
    await sleep(LEAVE_MS);
    this.stage = 'gone';
    this.didDismiss.resolve();
    unlock();
    return true;
  }

  onWillDismiss(): Promise<void> {
    return this.willDismiss.promise;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss.promise;
  }
}

class FakeLoadingController {
  readonly made: FakeLoading[] = [];
  private next = 1;

  async create(options: FakeLoading['options']): Promise<FakeLoading> {
    const overlayIndex = this.next++;
    await sleep(CREATE_MS);
    const overlay = new FakeLoading(overlayIndex, options);
    this.made.push(overlay);
    return overlay;
  }

  /** Overlays a person sees, bottom first (a higher index is drawn on top). */
  onScreen(): FakeLoading[] {
    return this.made.filter((o) => o.stage === 'on').sort((a, b) => a.overlayIndex - b.overlayIndex);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let log: FakeDebugLog;
  let load: LoadingService;

  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const settle = () => at(CREATE_MS + ENTER_MS + 1);

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    log = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller },
        { provide: DebugLog, useValue: log },
      ],
    });
    load = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('opens a dots overlay with the wait text and a 20 s limit, and logs the flag', async () => {
    expect(load.isLoading).toBe(false);
    load.show();
    expect(load.isLoading).toBe(true);
    expect(log.entries).toEqual([['isLoading', true]]);
    await settle();
    expect(controller.onScreen()).toHaveLength(1);
    expect(controller.made[0].options).toEqual({
      spinner: 'dots',
      message: LOADING_MESSAGE,
      duration: 20_000,
    });
    expect(LOADING_LIMIT_MS).toBe(20_000);
  });

  it('closes an overlay whose hide came while it was on its way, as soon as it is on screen', async () => {
    for (const hideAfter of [0, CREATE_MS + 1, CREATE_MS + ENTER_MS / 2]) {
      controller.made.length = 0;
      load.show();
      await at(hideAfter);
      load.hide();
      expect(load.isLoading).toBe(false);
      await at(CREATE_MS + ENTER_MS + LEAVE_MS + 20);
      expect(controller.made).toHaveLength(1);
      expect(controller.made[0].stage).toBe('gone');
      // Marked answered, so it was never seen: its grace was not over when its answer came.
      expect(controller.made[0].classList.contains(LOADING_ANSWERED)).toBe(true);
    }
  });

  it('keeps an overlay without hide for 20 s, then it closes by itself and the flag stays true', async () => {
    load.show();
    await settle();
    await at(LOADING_LIMIT_MS - 100);
    expect(controller.onScreen()).toHaveLength(1);
    await at(200);
    expect(controller.onScreen()).toHaveLength(0);
    await at(LEAVE_MS);
    expect(controller.made[0].stage).toBe('gone');
    expect(load.isLoading).toBe(true);
  });

  it('show, show, hide, hide: each hide closes the topmost overlay on screen', async () => {
    load.show();
    load.show();
    await settle();
    const [first, second] = controller.onScreen();
    expect(second.overlayIndex).toBeGreaterThan(first.overlayIndex);
    load.hide();
    await at(1);
    expect(second.stage).toBe('leaving');
    expect(first.stage).toBe('on');
    load.hide();
    await at(1);
    expect(first.stage).toBe('leaving');
    await at(LEAVE_MS);
    expect(controller.made.map((o) => o.stage)).toEqual(['gone', 'gone']);
  });

  it('show, hide, show before the first is on screen: both stay, a hide closes the top, the other its limit', async () => {
    load.show();
    load.hide();
    load.show();
    await settle();
    const [first, second] = controller.onScreen();
    expect(controller.onScreen()).toHaveLength(2);
    // Both are wanted again: neither stays unseen.
    expect([first, second].map((o) => o.classList.contains(LOADING_ANSWERED))).toEqual([false, false]);
    load.hide();
    await at(LEAVE_MS + 1);
    expect(second.stage).toBe('gone');
    expect(first.stage).toBe('on');
    await at(LOADING_LIMIT_MS - 2 * LEAVE_MS);
    expect(first.stage).toBe('on');
    await at(2 * LEAVE_MS + 20);
    expect(first.stage).toBe('gone');
  });

  it('a hide while one overlay is on screen and another is on its way closes the shown one; the other closes itself', async () => {
    load.show();
    await settle();
    const [shown] = controller.onScreen();
    load.show();
    await at(CREATE_MS + 1); // second one is being presented
    load.hide();
    await at(1);
    expect(shown.stage).toBe('leaving');
    await at(ENTER_MS + LEAVE_MS + 20);
    expect(controller.made.map((o) => o.stage)).toEqual(['gone', 'gone']);
  });

  it('hide with nothing on screen does nothing, also after an overlay ran out its time', async () => {
    expect(() => load.hide()).not.toThrow();
    load.show();
    await settle();
    await at(LOADING_LIMIT_MS + LEAVE_MS + 20);
    expect(controller.made[0].stage).toBe('gone');
    expect(() => load.hide()).not.toThrow();
    await at(LEAVE_MS);
    expect(load.isLoading).toBe(false);
    // The next overlay is still closed by the next hide.
    load.show();
    await settle();
    load.hide();
    await at(LEAVE_MS + 1);
    expect(controller.made[1].stage).toBe('gone');
  });
});
