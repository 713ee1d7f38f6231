import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Observable } from 'rxjs';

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
  items: Observable<MatchRecord[]>;

  constructor(private _playerService: PlayerService) {
    // The spinner shows until the cache or the database has listed the matches.
    this.items = this._playerService.getMatchList().pipe(knownLists());
  }
}
