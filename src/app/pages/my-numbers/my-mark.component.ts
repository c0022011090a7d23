import { ChangeDetectionStrategy, Component, Signal, computed, inject, input } from '@angular/core';
import { Mark, MatchKind, MyNumbers, mark4d } from '../../core/my-numbers';

export const MATCH_SPOKEN = 'cocok dengan nomor kamu';

/** What a screen reader hears after a prize a saved number matches: ", cocok dengan nomor kamu, 4D". */
export function matchSpoken(mark: Mark | null | undefined): string {
  return mark ? `, ${MATCH_SPOKEN}, ${mark.kind}` : '';
}

/**
 * The badge on a prize or a result that one of the saved numbers matches. Its own dark ground and yellow
 * text read at over 12:1 whatever the market's colours and the scheme; a line keeps it apart from a dark panel.
 */
@Component({
  selector: 'app-my-mark',
  template: `<span class="sr-only">{{ spoken }}</span
    ><span class="badge" aria-hidden="true">{{ kind() }}</span>`,
  styles: `
    :host {
      display: inline-block;
      margin-inline-start: 6px;
      line-height: 1;
      vertical-align: middle;
    }
    .badge {
      display: inline-block;
      padding: 2px 5px;
      border: 1px solid #ffd23f;
      border-radius: 6px;
      background: #15151a;
      color: #ffd23f;
      font-size: 12px;
      font-weight: 800;
      letter-spacing: 0.5px;
      font-variant-numeric: tabular-nums;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMarkComponent {
  readonly kind = input.required<MatchKind>();
  protected readonly spoken = ` ${MATCH_SPOKEN}, `;
}

/** A lookup of the mark of a 4D result, new whenever the saved numbers change; call where `inject` works. */
export function historyMarks(): Signal<(result: string) => Mark | null> {
  const mine = inject(MyNumbers);
  return computed(() => {
    const numbers = mine.numbers();
    return numbers.length === 0 ? () => null : (result: string) => mark4d(numbers, result);
  });
}
