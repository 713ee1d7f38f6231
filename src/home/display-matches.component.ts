/*
 * Passes the match list stream from PlayerService to the template. The class asks for it once, in
 * the constructor, and does not subscribe itself, so nothing here needs a teardown.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Observable } from 'rxjs';

import { MatchRecord } from '../services/database-records';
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
    this.items = this._playerService.getMatchList();
  }
}
