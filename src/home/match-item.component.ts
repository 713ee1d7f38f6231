import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Router } from '@angular/router';

import { InningRecord, MatchDetailsRecord, MatchRecord, MatchTeamRecord } from '../services/database-records';
import { SideBarClickService } from './side-bar-click.service';

@Component({
  selector: 'app-match-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './match-item.component.html',
  styleUrl: './match-item.component.scss',
})
export class MatchItemComponent {
  readonly match = input<MatchRecord>();
  readonly matchId = input<string>();

  constructor(
    private _router: Router,
    private _sideBarClickService: SideBarClickService,
  ) {}

  // Records may come without their details; the card then shows empty lines.
  readonly details = computed<MatchDetailsRecord | undefined>(() => this.match()?.match_details);

  /** The result once there is one, the match's state before that. */
  readonly statusText = computed(() => this.match()?.result?.match_result || this.details()?.status || '');

  /**
   * Every card has a "Full Scoreboard" button, so its accessible name adds the match after the
   * visible words ("Full Scoreboard 1st ODI, Australia vs England").
   */
  readonly scoreboardLabel = computed(() => {
    const teams = [this.team(1)?.team_name, this.team(2)?.team_name].filter(isText).map((name) => name.trim());
    const match = [this.details()?.match_number, teams.join(' vs ')].filter(isText).map((part) => part.trim());
    return match.length > 0 ? `Full Scoreboard ${match.join(', ')}` : null;
  });

  team(key: 1 | 2): MatchTeamRecord | undefined {
    return this.details()?.team_list?.[key] ?? undefined;
  }

  inning(position: 0 | 1): InningRecord | undefined {
    return this.match()?.inning_list?.[position] ?? undefined;
  }

  goToScoreboardPage(): void {
    this._router.navigate(['home/scoreboard', this.matchId()]);
  }

  /**
   * Sends a notice only; the home frame closes the bar, and not on a large screen.
   */
  closeRightSideBar(): void {
    this._sideBarClickService.onRightSideBarClick();
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
