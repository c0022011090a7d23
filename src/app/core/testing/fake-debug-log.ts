import { DebugLog } from '../debug-log';

/** Keeps every log call's parts instead of writing to the console. */
export class FakeDebugLog extends DebugLog {
  readonly entries: unknown[][] = [];

  override log(...parts: unknown[]): void {
    this.entries.push(parts);
  }

  /** The first part of each entry, where the app puts its fixed texts. */
  lines(): unknown[] {
    return this.entries.map((parts) => parts[0]);
  }
}
