import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Mark } from '../../core/my-numbers';
import { MyMarkComponent, matchSpoken } from '../my-numbers/my-mark.component';

export const NOT_YET = 'Belum keluar';

/**
 * A row of balls on the 12-column grid. `digits`: an empty list is one waiting spinner.
 * `cells`: one cell per element, the empty text a spinner in its cell, an empty list nothing.
 * A screen reader hears the row as one line, "Prize 1, 7772", not digit by digit.
 */
@Component({
  selector: 'app-live-balls',
  templateUrl: './live-balls.component.html',
  styleUrl: './live-balls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, NgTemplateOutlet, MyMarkComponent],
})
export class LiveBallsComponent {
  readonly values = input.required<readonly string[]>();
  readonly ballClass = input.required<string>();
  /** What the row is, as read out before its numbers. */
  readonly label = input.required<string>();
  /** Width of one ball's cell, in twelfths of the row. */
  readonly size = input.required<number>();
  readonly mode = input<'digits' | 'cells'>('digits');
  /** Empty twelfths before the first ball; without them the balls stand centred. */
  readonly lead = input(0);
  /** Balls in a strip 10 twelfths wide, indented by one. */
  readonly strip = input(false);
  /** Cells after this many stay empty; all are shown when not given. */
  readonly shown = input<number | undefined>(undefined);
  /**
   * The size class of the balls whose room a place not drawn yet holds, so that the row keeps its height
   * when the ball comes; none when empty.
   */
  readonly holdRoom = input('');
  protected readonly roomClass = computed(() => this.holdRoom() + ' hold');
  /** Places that just arrived, marked for a moment. */
  readonly fresh = input<readonly boolean[] | undefined>(undefined);

  /**
   * Saved numbers these balls match: one per cell, or in digits mode the whole row's at place 0. The
   * digits a mark covers wear a ring (the last three of a 3D match), and a badge names the kind.
   */
  readonly marks = input<readonly (Mark | null)[] | undefined>(undefined);
  protected readonly rowMark = computed(() =>
    this.mode() === 'digits' ? (this.marks()?.[0] ?? null) : null,
  );
  protected readonly rings = computed(() => {
    const values = this.values();
    const marks = this.marks();
    const row = this.rowMark();
    return values.map((_, i) => {
      const ringed = row ? i >= values.length - row.number.length : !!marks?.[i] && this.mode() === 'cells';
      return ringed ? ' mine' : '';
    });
  });

  protected readonly limit = computed(() => this.shown() ?? this.values().length);
  protected readonly arrivedClass = computed(() => this.ballClass() + ' arrived');

  protected readonly spoken = computed(() => {
    const values = this.values();
    if (values.length === 0) return `${this.label()}, ${NOT_YET}`;
    const marks = this.marks();
    const said =
      this.mode() === 'digits'
        ? values.join('') + matchSpoken(marks?.[0])
        : values
            .slice(0, this.limit())
            .map((v, i) => (v === '' ? NOT_YET : v + matchSpoken(marks?.[i])))
            .join(', ');
    return `${this.label()}, ${said}`;
  });
}
