import { Injectable } from '@angular/core';

/** The app's debug log. One seam over console so tests can read the lines. */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
