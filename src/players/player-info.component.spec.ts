/*
 * Checks PlayerInfoComponent against fake services whose streams the test drives by hand. Every
 * request for a player creates a fresh Subject, stored under the requested id, so a test can emit
 * a value, fail a stream or see whether it is still subscribed to. The first detectChanges in
 * beforeEach runs ngOnInit, which subscribes to the route and thereby requests player 101;
 * emitting only works after that. What reaches the screen is read from the inputs of two stub
 * blocks.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { MatchStatsList, NodeSnapshot, PlayerDetailsRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';
import { PlayerInfoComponent } from './player-info.component';

// Stand-ins for the two blocks: this screen only decides what they are given.
@Component({ selector: 'app-player-info-details', standalone: false, template: '{{ playerParam?.name }}' })
class DetailsStubComponent {
  @Input() playerParam?: PlayerDetailsRecord | null;
}

@Component({ selector: 'app-match-stats', standalone: false, template: '' })
class ChartStubComponent {
  @Input() data?: MatchStatsList | null;
}

const harlow: PlayerDetailsRecord = {
  playerId: '101',
  name: 'Mitchell Harlow',
  imageUrl: 'harlow.svg',
  dob: '16 June 1989',
  specialization: 'Batsman',
  teams: 'Australia, Brisbane Heat',
};

describe('PlayerInfoComponent', () => {
  let fixture: ComponentFixture<PlayerInfoComponent>;
  let params: BehaviorSubject<ParamMap>;
  let details: Map<string, Subject<NodeSnapshot<PlayerDetailsRecord>>>;
  let points: Map<string, Subject<NodeSnapshot<MatchStatsList>>>;

  // Typed without behaviour here, since the implementations write to maps that are made anew for
  // each test.
  const player = {
    getPlayerDetails: vi.fn<(playerId: string) => Observable<NodeSnapshot<PlayerDetailsRecord>>>(),
    getPlayerMatchStats: vi.fn<(playerId: string) => Observable<NodeSnapshot<MatchStatsList>>>(),
  };
  const analytics = { logViewPlayerDetailsEvent: vi.fn() } satisfies Partial<AnalyticsService>;

  function streamFor<T>(streams: Map<string, Subject<NodeSnapshot<T>>>) {
    return (id: string) => {
      // A Subject replays nothing: the screen gets a value only while subscribed, and a second
      // request for the same id replaces the stored stream.
      const stream = new Subject<NodeSnapshot<T>>();
      streams.set(id, stream);
      return stream;
    };
  }

  beforeEach(() => {
    // The mocks outlive a test and several tests assert exact call lists, so earlier calls are
    // forgotten first.
    vi.clearAllMocks();
    details = new Map();
    points = new Map();
    player.getPlayerDetails.mockImplementation(streamFor(details));
    player.getPlayerMatchStats.mockImplementation(streamFor(points));
    // Replays 101 as soon as the component subscribes; a later next acts like the router reusing
    // the screen for another id.
    params = new BehaviorSubject(convertToParamMap({ id: '101' }));
    TestBed.configureTestingModule({
      declarations: [PlayerInfoComponent, DetailsStubComponent, ChartStubComponent],
      imports: [MatProgressSpinnerModule],
      providers: [
        { provide: PlayerService, useValue: player },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
      ],
    });
    fixture = TestBed.createComponent(PlayerInfoComponent);
    fixture.detectChanges();
  });

  // An id that was not requested has no stream, so the optional call sends nothing and raises
  // nothing.
  function sendDetails(id: string, value: PlayerDetailsRecord | null): void {
    details.get(id)?.next({ key: 'details', value });
    fixture.detectChanges();
  }

  function sendPoints(id: string, value: MatchStatsList | null): void {
    points.get(id)?.next({ key: id, value });
    fixture.detectChanges();
  }

  // A block that is not drawn gives undefined, while one drawn with null would give null, so
  // toEqual tells the two apart.
  const shown = () => ({
    details: fixture.debugElement.query((node) => node.name === 'app-player-info-details')?.componentInstance
      ?.playerParam,
    points: fixture.debugElement.query((node) => node.name === 'app-match-stats')?.componentInstance?.data,
  });

  it('follows the route player, hands both blocks their values and logs the viewed player', () => {
    expect(player.getPlayerDetails).toHaveBeenCalledWith('101');
    expect(player.getPlayerMatchStats).toHaveBeenCalledWith('101');

    sendDetails('101', harlow);
    sendPoints('101', [null, 12, 30, 7]);
    expect(shown()).toEqual({ details: harlow, points: [null, 12, 30, 7] });
    expect(analytics.logViewPlayerDetailsEvent.mock.calls).toEqual([['101', 'Mitchell Harlow']]);

    const renamed = { ...harlow, name: 'M. Harlow' };
    sendDetails('101', renamed);
    expect(shown().details).toBe(renamed);
    expect(analytics.logViewPlayerDetailsEvent.mock.calls.at(-1)).toEqual(['101', 'M. Harlow']);
    // Two emitted records make two log entries, although the player id stayed 101.
    expect(analytics.logViewPlayerDetailsEvent).toHaveBeenCalledTimes(2);
  });

  it('gives the same screen whichever value comes first', () => {
    // The two streams are subscribed to independently, so points may arrive while the details are
    // still pending.
    sendPoints('101', [null, 5]);
    sendDetails('101', harlow);
    expect(shown()).toEqual({ details: harlow, points: [null, 5] });
  });

  it('shows a spinner until the details answer, then an empty line when there is no record', () => {
    expect(fixture.nativeElement.querySelector('mat-spinner[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
    sendDetails('101', null);
    expect(fixture.nativeElement.querySelector('mat-spinner')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('No details found for this player.');
    // The log entry needs an id and a name from the record, so a null record ends the spinner but
    // logs nothing.
    expect(analytics.logViewPlayerDetailsEvent).not.toHaveBeenCalled();

    // The path is still followed: a record written later shows and is logged.
    sendDetails('101', harlow);
    expect(shown().details).toBe(harlow);
    expect(analytics.logViewPlayerDetailsEvent).toHaveBeenCalledTimes(1);
  });

  it('ends the spinner with the empty line when the details fail before any value', async () => {
    details.get('101')?.error(new Error('permission denied'));
    // No detectChanges follows the error: the redraw has to come from the signal that the error
    // callback sets.
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('mat-spinner')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('No details found for this player.');
  });

  it('keeps what it showed when a stream fails', () => {
    sendDetails('101', harlow);
    sendPoints('101', [null, 5]);
    details.get('101')?.error(new Error('permission denied'));
    points.get('101')?.error(new Error('permission denied'));
    fixture.detectChanges();
    expect(shown()).toEqual({ details: harlow, points: [null, 5] });
  });

  it('shows only the new player on a reused screen', () => {
    sendDetails('101', harlow);
    sendPoints('101', [null, 5]);
    params.next(convertToParamMap({ id: '102' }));
    fixture.detectChanges();
    expect(details.get('101')?.observed).toBe(false);
    expect(points.get('101')?.observed).toBe(false);
    expect(shown()).toEqual({ details: undefined, points: undefined });

    const pemberton = { ...harlow, playerId: '102', name: 'Jack Pemberton' };
    sendDetails('102', pemberton);
    // Stream 101 has no subscriber left, so this late value must neither replace player 102 nor be
    // logged.
    sendDetails('101', { ...harlow, name: 'stale' });
    expect(shown().details).toBe(pemberton);
    expect(analytics.logViewPlayerDetailsEvent.mock.calls.at(-1)).toEqual(['102', 'Jack Pemberton']);
  });

  it('takes no value and logs nothing once the screen is left', () => {
    // Destroying runs ngOnDestroy, which must release the route and both player streams; observed
    // turns false when the last subscriber leaves.
    fixture.destroy();
    expect(params.observed).toBe(false);
    expect(details.get('101')?.observed).toBe(false);
    expect(points.get('101')?.observed).toBe(false);
  });
});
