import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { BowlingRecord } from '../services/database-records';
import { rateText } from './rate-text';
import { ScoreRowRoles, scoreRowRoles } from './score-row-roles';

/** A bowler's figures, or the table's heading row, whose fields hold the column titles. */
export type BowlingRow = Partial<BowlingRecord>;

@Component({
  selector: 'app-bowler',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bowler.component.html',
  styleUrl: './bowler.component.scss',
})
export class BowlerComponent {
  /** A kept row is handed each new record of its bowler. */
  readonly bowler = input<BowlingRow | null>();
  /** The table's heading row: its cells are the column titles. */
  readonly heading = input(false);

  /** The economy rate as shown; the record itself is the cache's and keeps its value. */
  readonly erText = computed(() => rateText(this.bowler()?.er));
  readonly roles = computed<ScoreRowRoles>(() => scoreRowRoles(this.heading()));
}
