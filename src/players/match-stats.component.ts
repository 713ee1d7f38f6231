import { Component, Input, OnChanges } from '@angular/core';
import { ChartDataset, ChartOptions } from 'chart.js';

import { DbNumber, MatchStatsList } from '../services/database-records';

/** Points of one match; a match without a value has no y and leaves a gap in the line. */
export interface MatchPoint {
  x: number;
  y: number | null;
}

/** The colours of the points line, in the chart kit's data-set terms. */
export type LineColors = Pick<
  ChartDataset<'line', MatchPoint[]>,
  | 'backgroundColor'
  | 'borderColor'
  | 'pointBackgroundColor'
  | 'pointBorderColor'
  | 'pointHoverBackgroundColor'
  | 'pointHoverBorderColor'
  | 'pointRadius'
>;

const LINE_RED = 'rgba(183,28,28,0.2)';

@Component({
  selector: 'app-match-stats',
  standalone: false,
  templateUrl: './match-stats.component.html',
  styleUrl: './match-stats.component.scss',
})
export class MatchStatsComponent implements OnChanges {
  /** Points of match n at position n; position 0 carries nothing. */
  @Input() data?: MatchStatsList | null;

  readonly lineChartColors: LineColors[] = [
    {
      backgroundColor: LINE_RED,
      borderColor: LINE_RED,
      pointBackgroundColor: LINE_RED,
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: LINE_RED,
      pointRadius: 0,
    },
  ];
  readonly lineChartOptions: ChartOptions<'line'> = {
    responsive: true,
    // The drawing area's own style sets its height, so the line can use the card's full width.
    maintainAspectRatio: false,
    scales: {
      x: { type: 'linear', position: 'bottom', grid: { display: false } },
      y: { beginAtZero: true },
    },
  };
  readonly lineChartType = 'line';
  readonly lineChartLegend = true;
  lineChartData = this.buildDatasets([]);

  // A new array each time, so the chart sees the change and redraws.
  ngOnChanges(): void {
    this.lineChartData = this.buildDatasets(pointsOf(this.data));
  }

  private buildDatasets(points: MatchPoint[]): ChartDataset<'line', MatchPoint[]>[] {
    // The chart kit takes colours per data set; the line is filled down to the x axis.
    return [{ ...this.lineChartColors[0], label: 'points', tension: 0, fill: 'origin', data: points }];
  }
}

/** One point per match from 1 on; holes in the list (absent matches) become gaps. */
export function pointsOf(list: MatchStatsList | null | undefined): MatchPoint[] {
  if (!Array.isArray(list)) return [];
  return Array.from({ length: Math.max(list.length - 1, 0) }, (_, index) => ({
    x: index + 1,
    y: pointValue(list[index + 1]),
  }));
}

function pointValue(value: DbNumber | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const points = Number(value);
  return Number.isFinite(points) ? points : null;
}
