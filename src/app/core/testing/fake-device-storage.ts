import { DeviceStorage } from '../device-storage';

/** Keeps the stored texts in `values`; `failing` makes every call reject. */
export class FakeDeviceStorage extends DeviceStorage {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('storage is not available'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('storage is not available'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}
