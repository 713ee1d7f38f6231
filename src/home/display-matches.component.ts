import { ChangeDetectionStrategy, Component, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { MatchRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-display-matches',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './display-matches.component.html',
  styleUrl: './display-matches.component.scss',
})
export class DisplayMatchesComponent {
  /** Unset until the cache or the database has listed the matches. */
  readonly items: Signal<MatchRecord[] | undefined>;

  constructor(private _playerService: PlayerService) {
    // The spinner shows until the cache or the database has listed the matches.
    this.items = toSignal(this._playerService.getMatchList().pipe(knownLists()));
  }
}
