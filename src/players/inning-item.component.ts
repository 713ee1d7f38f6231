import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { BattingRecord, BowlingRecord, InningRecord } from '../services/database-records';
import { BattingRow } from './batsman.component';
import { BowlingRow } from './bowler.component';

@Component({
  selector: 'app-inning-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './inning-item.component.html',
  styleUrl: './inning-item.component.scss',
})
export class InningItemComponent {
  /** The scoreboard keeps an innings' card while its score changes, handing it each new record. */
  readonly inning = input<InningRecord | null>();

  readonly batsmans = computed<BattingRecord[]>(() => this.inning()?.batting_detail ?? []);
  readonly bowlers = computed<BowlingRecord[]>(() => this.inning()?.bowling_detail ?? []);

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

  /** "Inn 1: Australia"; it also names the card's two tables. */
  readonly title = computed(() => {
    const inning = this.inning();
    return `Inn ${shown(inning?.inning_number)}: ${inning?.team_detail?.team_name ?? ''}`;
  });

  /** "145/6 (20)"; a missing figure leaves its place empty. */
  readonly score = computed(() => {
    const inning = this.inning();
    return `${shown(inning?.runs)}/${shown(inning?.wickets)} (${shown(inning?.overs)})`;
  });
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
