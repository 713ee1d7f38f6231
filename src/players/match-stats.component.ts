import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject, input } from '@angular/core';
import { ChartDataset, ChartOptions } from 'chart.js';

import { MatchStatsList } from '../services/database-records';
import { readNumber } from '../services/safe-number';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './match-stats.component.html',
  styleUrl: './match-stats.component.scss',
})
export class MatchStatsComponent {
  /** Points of match n at position n; position 0 carries nothing. */
  readonly data = input<MatchStatsList | null>();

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
    // Drawn at once for those who ask for less motion; the kit's default grow-in otherwise.
    ...(prefersReducedMotion(inject(DOCUMENT)) ? { animation: false } : {}),
    // The drawing area's own style sets its height, so the line can use the card's full width.
    maintainAspectRatio: false,
    scales: {
      x: { type: 'linear', position: 'bottom', grid: { display: false } },
      y: { beginAtZero: true },
    },
  };
  readonly lineChartType = 'line';
  readonly lineChartLegend = true;
  /** The points drawn, also listed as text for those who cannot see the chart. */
  readonly points = computed(() => pointsOf(this.data()));
  // A new array for each list, so the chart sees the change and redraws.
  readonly lineChartData = computed(() => this.buildDatasets(this.points()));

  private buildDatasets(points: MatchPoint[]): ChartDataset<'line', MatchPoint[]>[] {
    // The chart kit takes colours per data set; the line is filled down to the x axis.
    return [{ ...this.lineChartColors[0], label: 'points', tension: 0, fill: 'origin', data: points }];
  }
}

function prefersReducedMotion(document: Document): boolean {
  return document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

const MATCH_NUMBER = /^[1-9]\d*$/;

/** The number of the last match the list holds: its last position, or its greatest key. */
function lastMatchNumber(stats: MatchStatsList): number {
  if (Array.isArray(stats)) return stats.length - 1;
  const matchNumbers = Object.keys(stats).filter((key) => MATCH_NUMBER.test(key)).map(Number);
  return Math.max(0, ...matchNumbers);
}

/** One point per match from 1 on, by match number; matches without a value become gaps. */
export function pointsOf(stats: MatchStatsList | null | undefined): MatchPoint[] {
  if (typeof stats !== 'object' || stats === null) return [];
  const points: Partial<Record<number, unknown>> = stats;
  return Array.from({ length: Math.max(lastMatchNumber(stats), 0) }, (_, index) => ({
    x: index + 1,
    y: pointValue(points[index + 1]),
  }));
}

function pointValue(value: unknown): number | null {
  const points = readNumber(value);
  return Number.isNaN(points) ? null : points;
}
