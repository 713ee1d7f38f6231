import { Component, Input, OnChanges } from '@angular/core';

import { BowlingRecord } from '../services/database-records';
import { rateText } from './rate-text';
import { ScoreRowRoles, scoreRowRoles } from './score-row-roles';

/** A bowler's figures, or the table's heading row, whose fields hold the column titles. */
export type BowlingRow = Partial<BowlingRecord>;

@Component({
  selector: 'app-bowler',
  standalone: false,
  templateUrl: './bowler.component.html',
  styleUrl: './bowler.component.scss',
})
export class BowlerComponent implements OnChanges {
  @Input() bowler?: BowlingRow | null;
  /** The table's heading row: its cells are the column titles. */
  @Input() heading = false;

  /** The economy rate as shown; the record itself is the cache's and keeps its value. */
  erText = '';

  // A kept row is handed each new record of its bowler.
  ngOnChanges(): void {
    this.erText = rateText(this.bowler?.er);
  }

  get roles(): ScoreRowRoles {
    return scoreRowRoles(this.heading);
  }
}
