/*
 * Checks how one statistics entry is drawn: picture, linked name, value chip and the real buy and
 * add buttons. Tests go through render, which sets the input, runs change detection and returns
 * the host element. The services behind the buttons are empty objects, so the tests draw the
 * buttons but do not click them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatChipsModule } from '@angular/material/chips';
import { Router, RouterLink, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';

import { PlayerInfoActionComponent } from '../market/player-info-action.component';
import { AnalyticsService } from '../services/analytics.service';
import { StatisticsRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { StoredTextPipe } from '../services/stored-text.pipe';
import { UserDetailService } from '../services/user-detail.service';
import { StatisticsItemComponent } from './statistics-item.component';

describe('StatisticsItemComponent', () => {
  let fixture: ComponentFixture<StatisticsItemComponent>;
  let navigate: MockInstance<Router['navigate']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [StatisticsItemComponent, PlayerInfoActionComponent],
      imports: [MatCardModule, MatChipsModule, MatButtonModule, RouterLink, StoredTextPipe],
      providers: [
        provideRouter([]),
        // The buttons are only drawn here; what they do is theirs.
        { provide: PlayerService, useValue: {} },
        { provide: UserDetailService, useValue: {} },
        { provide: AnalyticsService, useValue: {} },
        { provide: DisplayMessageService, useValue: {} },
      ],
    });
    // Replaces the real navigation, so a click that reached Router.navigate would be counted
    // without changing the route.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(StatisticsItemComponent);
  });

  // Writes through setInput, which also marks the OnPush view for checking. The host element is
  // the same at each call, so one returned earlier shows the latest render.
  function render(stats: Partial<StatisticsRecord> | null): HTMLElement {
    fixture.componentRef.setInput('stats', stats);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const qureshi: StatisticsRecord = { playerId: '42', name: 'Usman Qureshi', imageUrl: 'https://img.test/q.svg', count: 81.5 };

  it('shows the picture, the name, the value as stored and the "Buy " and " Add" buttons', () => {
    const host = render(qureshi);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.test/q.svg');
    expect(host.querySelector('.name')?.textContent).toBe('Usman Qureshi');
    expect(host.querySelector('mat-chip')?.textContent?.trim()).toBe('81.5');
    // The texts are compared untrimmed, so the space after Buy and before Add counts; each id ends
    // in the playerId, 42.
    expect(Array.from(host.querySelectorAll('app-player-info-action button'), (button) => [button.id, button.textContent])).toEqual([
      ['buybtn42', 'Buy '],
      ['addbtn42', ' Add'],
    ]);

    // A count may also be text: 4/21 must appear unchanged, not be read as a number.
    render({ ...qureshi, count: '4/21' });
    expect(host.querySelector('mat-chip')?.textContent?.trim()).toBe('4/21');
  });

  it.each([
    ['a record', { runs: 410 }],
    ['a list', [5, 3]],
  ])('leaves the value empty where the entry holds %s', (_case, count) => {
    // The cast lets a record or a list through where the type expects a plain value.
    const host = render({ ...qureshi, count: count as never });
    expect(host.querySelector('mat-chip')?.textContent?.trim()).toBe('');
    expect(host.querySelector('.name')?.textContent).toBe('Usman Qureshi');
  });

  it.each([
    ['no entry', null],
    ['an entry without playerId', { name: 'Nobody', count: 3 }],
  ])('shows nothing for %s', (_case, stats) => {
    // children counts elements only, so comment nodes that Angular leaves in an empty view do not
    // matter.
    expect(render(stats).children).toHaveLength(0);
  });

  it('links the name, and only the name, to the player screen', () => {
    const host = render(qureshi);
    expect(host.querySelector('a.name')?.getAttribute('href')).toBe('/home/playerinfo/42');
    // Clicks bubble, so a handler on an enclosing element would be caught here too.
    for (const selector of ['img', 'mat-chip', '.stats-card']) {
      host.querySelector<HTMLElement>(selector)?.click();
    }
    expect(navigate).not.toHaveBeenCalled();
  });
});
