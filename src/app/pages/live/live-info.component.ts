import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';

/** The lines' sources, handed over as signals: read here, a new time redraws this view alone, not the board. */
export interface LiveTimes {
  readonly next: Signal<string | null>;
  readonly updated: Signal<string | null>;
  readonly stale: Signal<boolean>;
}

/** Under a live board: when the next draw starts, and when the board last heard from the server. */
@Component({
  selector: 'app-live-info',
  template: `
    @let t = times();
    @if (t.next(); as text) {
      <p class="next-draw"><span class="caption">Undian berikutnya</span> {{ text }}</p>
    }
    @if (t.updated(); as text) {
      <p class="updated" [class.stale]="t.stale()">{{ text }}</p>
    }
  `,
  styles: `
    // As wide as the board's panels above it.
    :host {
      display: block;
      box-sizing: border-box;
      max-width: 560px;
      margin: 0 auto;
      padding: 0 10px 16px;
      text-align: center;
    }
    p {
      margin: 6px 0 0;
      padding: 6px 12px;
      border-radius: 12px;
      background: #15151c;
      color: #f1f1f4;
      font-size: 15px;
      line-height: 1.35;
    }
    .caption {
      display: block;
      font-size: 12px;
      letter-spacing: 1px;
      color: #c9c9d3;
    }
    // This line changes with every answer: held at its own size, it lays out and paints alone.
    .updated {
      box-sizing: border-box;
      height: calc(1.35em + 12px);
      contain: strict;
      font-variant-numeric: tabular-nums;
    }
    // Old data looks old.
    .stale {
      color: var(--ion-color-warning);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveInfoComponent {
  readonly times = input.required<LiveTimes>();
}
