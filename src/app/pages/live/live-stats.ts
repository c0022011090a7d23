/**
 * Counts of live draw screens still in memory and of polling timers still running. The browser tests
 * and the bench read them from `window.zenvoraLive` to show that leaving a screen lets it go.
 */
export interface LiveStats {
  /** Screens created and not yet collected by the garbage collector. */
  screens: number;
  /** Polling timers started and not yet stopped. */
  timers: number;
}

export const liveStats: LiveStats = { screens: 0, timers: 0 };

const collected =
  typeof FinalizationRegistry === 'undefined'
    ? undefined
    : new FinalizationRegistry<null>(() => {
        liveStats.screens--;
      });

export function countScreen(screen: object): void {
  liveStats.screens++;
  collected?.register(screen, null);
}

(globalThis as { zenvoraLive?: LiveStats }).zenvoraLive = liveStats;
