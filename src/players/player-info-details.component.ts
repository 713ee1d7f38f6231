/*
 * Passes one player's details record, or null, to its template; the class holds no logic, and
 * OnPush redraws it when a new record arrives.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PlayerDetailsRecord } from '../services/database-records';

@Component({
  selector: 'app-player-info-details',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './player-info-details.component.html',
  styleUrl: './player-info-details.component.scss',
})
export class PlayerInfoDetailsComponent {
  readonly playerParam = input<PlayerDetailsRecord | null>();
}
