/*
 * Receives one player's details record as an input and leaves the drawing to its template; it
 * loads nothing itself.
 */
import { Component, Input } from '@angular/core';

import { PlayerDetailsRecord } from '../services/database-records';

@Component({
  selector: 'app-player-info-details',
  standalone: false,
  templateUrl: './player-info-details.component.html',
  styleUrl: './player-info-details.component.scss',
})
export class PlayerInfoDetailsComponent {
  @Input() playerParam?: PlayerDetailsRecord | null;
}
