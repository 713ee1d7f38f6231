import { Component, Input, OnChanges } from '@angular/core';

import { BattingRecord } from '../services/database-records';
import { rateText } from './rate-text';
import { ScoreRowRoles, scoreRowRoles } from './score-row-roles';

/** A batsman's figures, or the table's heading row, whose fields hold the column titles. */
export type BattingRow = Partial<BattingRecord>;

@Component({
  selector: 'app-batsman',
  standalone: false,
  templateUrl: './batsman.component.html',
  styleUrl: './batsman.component.scss',
})
export class BatsmanComponent implements OnChanges {
  @Input() batsman?: BattingRow | null;
  /** The table's heading row: its cells are the column titles. */
  @Input() heading = false;

  /** The strike rate as shown; the record itself is the cache's and keeps its value. */
  srText = '';

  // A kept row is handed each new record of its batsman.
  ngOnChanges(): void {
    this.srText = rateText(this.batsman?.sr);
  }

  get roles(): ScoreRowRoles {
    return scoreRowRoles(this.heading);
  }
}
