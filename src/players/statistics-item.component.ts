/*
 * Carries one statistics entry to its template; the input may also be undefined or null while
 * there is none.
 */
import { Component, Input } from '@angular/core';

import { StatisticsRecord } from '../services/database-records';

@Component({
  selector: 'app-statistics-item',
  standalone: false,
  templateUrl: './statistics-item.component.html',
  styleUrl: './statistics-item.component.scss',
})
export class StatisticsItemComponent {
  @Input() stats?: StatisticsRecord | null;
}
