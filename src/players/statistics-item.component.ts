import { Component, Input } from '@angular/core';
import { Router } from '@angular/router';

import { StatisticsRecord } from '../services/database-records';

@Component({
  selector: 'app-statistics-item',
  standalone: false,
  templateUrl: './statistics-item.component.html',
  styleUrl: './statistics-item.component.scss',
})
export class StatisticsItemComponent {
  @Input() stats?: StatisticsRecord | null;

  constructor(private _router: Router) {}

  viewPlayerDetail(playerId: string): void {
    void this._router.navigate(['home/playerinfo', playerId]);
  }
}
