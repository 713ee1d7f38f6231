/*
 * Backs one match card: getters and lookups read the match input defensively, so a partly filled
 * record yields undefined or empty text instead of an error. Nothing is cached, so a new input is
 * reflected at the next check.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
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
  @Input() match?: MatchRecord;
  @Input() matchId?: string;

  constructor(
    private _router: Router,
    private _sideBarClickService: SideBarClickService,
  ) {}

  // Records may come without their details; the card then shows empty lines.
  get details(): MatchDetailsRecord | undefined {
    return this.match?.match_details;
  }

  /** The result once there is one, the match's state before that. */
  get statusText(): string {
    // Uses || because an empty result text must fall through to the status as well.
    return this.match?.result?.match_result || this.details?.status || '';
  }

  team(key: 1 | 2): MatchTeamRecord | undefined {
    // Turns null into undefined to keep to the declared return type.
    return this.details?.team_list?.[key] ?? undefined;
  }

  inning(position: 0 | 1): InningRecord | undefined {
    return this.match?.inning_list?.[position] ?? undefined;
  }

  goToScoreboardPage(): void {
    this._router.navigate(['home/scoreboard', this.matchId]);
  }

  /**
   * Sends a notice only; the home frame closes the bar, and not on a large screen.
   */
  closeRightSideBar(): void {
    this._sideBarClickService.onRightSideBarClick();
  }
}
