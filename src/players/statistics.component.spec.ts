/*
 * Checks the list of statistics categories: the rows keep the order the service returns, opening
 * the screen is logged once, and a tap on a row navigates with that row's key. Service and
 * analytics are mocks, and the router's navigate is a spy, so the tests compare the requested
 * command and need no real route.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { Router, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';

import { AnalyticsService } from '../services/analytics.service';
import { PlayerService } from '../services/player.service';
import { StatisticsComponent } from './statistics.component';

describe('StatisticsComponent', () => {
  let fixture: ComponentFixture<StatisticsComponent>;
  let navigate: MockInstance<Router['navigate']>;
  const categories = [
    { key: 'best_average', title: 'Best Batting Average' },
    { key: 'most_runs', title: 'Most Runs' },
    { key: 'most_wickets', title: 'Most Wickets' },
  ];
  const player = { getStatisitcsList: vi.fn(() => categories) } satisfies Partial<PlayerService>;
  const analytics = { logViewStatisticsList: vi.fn() } satisfies Partial<AnalyticsService>;

  beforeEach(() => {
    // Drops the recorded calls but keeps the implementation that returns the categories, so it
    // need not be set again.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      declarations: [StatisticsComponent],
      imports: [MatCardModule, MatIconModule],
      providers: [
        provideRouter([]),
        { provide: PlayerService, useValue: player },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(StatisticsComponent);
    fixture.detectChanges();
  });

  // A function rather than a stored list, so each use reads the rows from the current DOM.
  const rows = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('.category'));

  it('lists the categories in the order of the table under "Statistics" and logs the view once', () => {
    // A second redraw after the one in beforeEach. The count below must still be 1, because the
    // view is logged on opening and not on drawing.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Statistics');
    expect(rows().map((row) => row.querySelector('.title')?.textContent)).toEqual([
      'Best Batting Average',
      'Most Runs',
      'Most Wickets',
    ]);
    expect(rows().every((row) => row.querySelector('mat-icon')?.textContent === 'navigate_next')).toBe(true);
    expect(analytics.logViewStatisticsList).toHaveBeenCalledTimes(1);
  });

  it('opens the details of the tapped category and logs nothing more', () => {
    // Index 1 is most_runs in the mocked list, so the expected key shows that the row passes its
    // own key and not the first one.
    rows()[1].click();
    expect(navigate).toHaveBeenCalledWith(['home/statsdetails', 'most_runs']);
    expect(analytics.logViewStatisticsList).toHaveBeenCalledTimes(1);
  });
});
