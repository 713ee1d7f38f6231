import { Component, Input, OnChanges } from '@angular/core';

import { BattingRecord, BowlingRecord, InningRecord } from '../services/database-records';
import { BattingRow } from './batsman.component';
import { BowlingRow } from './bowler.component';

@Component({
  selector: 'app-inning-item',
  standalone: false,
  templateUrl: './inning-item.component.html',
  styleUrl: './inning-item.component.scss',
})
export class InningItemComponent implements OnChanges {
  @Input() inning?: InningRecord | null;

  batsmans: BattingRecord[] = [];
  bowlers: BowlingRecord[] = [];

  // The heading rows are drawn by the same row components, so their titles sit in the
  // columns of the figures below them.
  readonly labelItemBat: BattingRow = {
    player_detail: { player_name: 'Batsman' },
    runs: 'R',
    balls: 'B',
    fours: '4s',
    sixes: '6s',
    sr: 'SR',
  };
  readonly labelItemBow: BowlingRow = {
    player_detail: { player_name: 'Bowlers' },
    overs: 'O',
    maidens: 'M',
    runs: 'R',
    wickets: 'W',
    nb: 'NB',
    wd: 'WD',
    er: 'ECO',
  };

  /** What the batting and bowling rows are kept by across score changes. */
  readonly byPlayerName = (row: BattingRecord | BowlingRecord | null | undefined): unknown => row?.player_detail?.player_name;

  // The scoreboard keeps an innings' card while its score changes, handing it each new record.
  ngOnChanges(): void {
    this.batsmans = this.inning?.batting_detail ?? [];
    this.bowlers = this.inning?.bowling_detail ?? [];
  }

  /** "Inn 1: Australia"; it also names the card's two tables. */
  get title(): string {
    return `Inn ${shown(this.inning?.inning_number)}: ${this.inning?.team_detail?.team_name ?? ''}`;
  }

  /** "145/6 (20)"; a missing figure leaves its place empty. */
  get score(): string {
    const inning = this.inning;
    return `${shown(inning?.runs)}/${shown(inning?.wickets)} (${shown(inning?.overs)})`;
  }
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
