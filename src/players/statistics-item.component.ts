/*
 * Passes one statistics entry, or null, to its template, which does all the drawing; the class
 * itself adds no logic.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { StatisticsRecord } from '../services/database-records';

@Component({
  selector: 'app-statistics-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './statistics-item.component.html',
  styleUrl: './statistics-item.component.scss',
})
export class StatisticsItemComponent {
  readonly stats = input<StatisticsRecord | null>();
}
