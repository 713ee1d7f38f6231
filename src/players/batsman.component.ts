import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { BattingRecord } from '../services/database-records';
import { rateText } from './rate-text';
import { ScoreRowRoles, scoreRowRoles } from './score-row-roles';

/** A batsman's figures, or the table's heading row, whose fields hold the column titles. */
export type BattingRow = Partial<BattingRecord>;

@Component({
  selector: 'app-batsman',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './batsman.component.html',
  styleUrl: './batsman.component.scss',
})
export class BatsmanComponent {
  /** A kept row is handed each new record of its batsman. */
  readonly batsman = input<BattingRow | null>();
  /** The table's heading row: its cells are the column titles. */
  readonly heading = input(false);

  /** The strike rate as shown; the record itself is the cache's and keeps its value. */
  readonly srText = computed(() => rateText(this.batsman()?.sr));
  readonly roles = computed<ScoreRowRoles>(() => scoreRowRoles(this.heading()));
}
