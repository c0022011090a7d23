import { DeviceShell } from '../device-shell';

/**
 * Records the shell calls in `calls` (pass one list to several fakes to see their joint order);
 * `ready()` waits until `becomeReady()` unless built ready.
 */
export class FakeDeviceShell extends DeviceShell {
  /** Calls whose promise rejects, e.g. 'setStatusBarColor'. */
  readonly failing = new Set<string>();
  private resolveReady!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(
    private readonly android: boolean,
    readonly calls: string[] = [],
    readyAtOnce = true,
  ) {
    super();
    if (readyAtOnce) this.resolveReady();
  }

  becomeReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    this.calls.push('ready');
    return this.readySignal;
  }

  isAndroid(): boolean {
    return this.android;
  }

  setStatusBarColor(color: string): Promise<void> {
    return this.record('setStatusBarColor', 'setStatusBarColor ' + color);
  }

  setStatusBarBlackOpaque(): Promise<void> {
    return this.record('setStatusBarBlackOpaque');
  }

  hideSplash(): Promise<void> {
    return this.record('hideSplash');
  }

  private record(name: string, entry = name): Promise<void> {
    this.calls.push(entry);
    return this.failing.has(name) ? Promise.reject(new Error(name + ' is not available')) : Promise.resolve();
  }
}
