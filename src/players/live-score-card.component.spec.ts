import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { InningRecord, MatchRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';
import { BatsmanComponent } from './batsman.component';
import { BowlerComponent } from './bowler.component';
import { InningItemComponent } from './inning-item.component';
import { LiveScoreCardComponent } from './live-score-card.component';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';

/**
 * The number also shifts the runs, so innings 1 reads 201/5 (50) and innings 2 reads 202/5 (50)
 * and the cards can't be confused. Without batting or bowling lists, a card has heading rows only.
 */
function inning(number: number, team: string): InningRecord {
  return { inning_number: number, team_detail: { team_name: team }, runs: 200 + number, wickets: 5, overs: 50 };
}

function match(overrides: Partial<MatchRecord> = {}): MatchRecord {
  return {
    id: '3',
    match_details: { match_number: '3rd ODI', status: 'Innings break', team_list: {} },
    result: { match_result: '' },
    inning_list: [inning(1, 'India'), inning(2, 'England')],
    ...overrides,
  };
}

describe('LiveScoreCardComponent', () => {
  let fixture: ComponentFixture<LiveScoreCardComponent>;
  let params: BehaviorSubject<ParamMap>;
  /** One stream per requested id, as the service makes a new one per call. */
  let scoreboards: Map<string, Subject<MatchRecord | null>>;

  const player = {
    getScoreboard: vi.fn<(matchId: string) => Observable<MatchRecord | null>>(),
  };
  // satisfies checks the stub against the real service's type but keeps the mock type, so
  // mock.calls stays available.
  const analytics = { logViewMatchDetailsEvent: vi.fn() } satisfies Partial<AnalyticsService>;

  beforeEach(() => {
    // The stubs are shared by all tests in this block; without clearing, calls counted in one test
    // would carry into the next.
    vi.clearAllMocks();
    scoreboards = new Map();
    player.getScoreboard.mockImplementation((id) => {
      // A plain Subject holds no value, so the card stays in its loading state until a test
      // delivers something. A repeated request for an id replaces the earlier stream in the map.
      const stream = new Subject<MatchRecord | null>();
      scoreboards.set(id, stream);
      return stream;
    });
    // A BehaviorSubject hands its current value to a new subscriber, so id '3' is there as soon as
    // the component subscribes.
    params = new BehaviorSubject(convertToParamMap({ id: '3' }));
    TestBed.configureTestingModule({
      declarations: [LiveScoreCardComponent, InningItemComponent, BatsmanComponent, BowlerComponent],
      imports: [KeyedRowsPipe, MatProgressSpinnerModule],
      providers: [
        { provide: PlayerService, useValue: player },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
      ],
    });
    fixture = TestBed.createComponent(LiveScoreCardComponent);
    // The first change detection runs ngOnInit, which subscribes to the route and thereby requests
    // match 3. Each test starts from this point, with no scoreboard delivered.
    fixture.detectChanges();
  });

  function deliver(id: string, value: MatchRecord | null): HTMLElement {
    // Does nothing for an id that was never requested, and reaches nobody once the component has
    // unsubscribed from that stream.
    scoreboards.get(id)?.next(value);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const heading = (host: HTMLElement) => host.querySelector('.heading')?.textContent;
  const cardTitles = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('app-inning-item .title-row .left'), (title) => title.textContent);

  it('shows the heading and one card per innings, logging the view once', () => {
    const record = match();
    const host = deliver('3', record);
    deliver('3', record);

    expect(player.getScoreboard).toHaveBeenCalledWith('3');
    // The space after the colon is a non-breaking one, so an ordinary space would not match.
    expect(heading(host)).toBe('3rd ODI :\u00a0Innings break');
    expect(cardTitles(host)).toEqual(['Inn 1: India', 'Inn 2: England']);
    expect(analytics.logViewMatchDetailsEvent.mock.calls).toEqual([['3', '3rd ODI']]);
  });

  it('logs one view per match id shown, whatever the latest matches deliver meanwhile', () => {
    deliver('3', match());
    // Every change of any latest match delivers the shown record again, a new object each time.
    deliver('3', match({ result: { match_result: 'India won by 4 runs' } }));
    // A null in between clears the card but not the remembered id, so the record that follows is
    // no new view.
    deliver('3', null);
    deliver('3', match());

    params.next(convertToParamMap({ id: '5' }));
    deliver('5', match({ id: '5', match_details: { match_number: '5th ODI', status: 'Live', team_list: {} } }));
    deliver('5', match({ id: '5', match_details: { match_number: '5th ODI', status: 'Live', team_list: {} } }));

    // Only the last logged id is remembered. Going 3, 5, 3 therefore logs three views, the return
    // to match 3 included.
    params.next(convertToParamMap({ id: '3' }));
    deliver('3', match());

    expect(analytics.logViewMatchDetailsEvent.mock.calls).toEqual([
      ['3', '3rd ODI'],
      ['5', '5th ODI'],
      ['3', '3rd ODI'],
    ]);
  });

  it.each([
    ['the result when there is one', { match_result: 'India won by 4 runs' }, 'India won by 4 runs'],
    ['the status while the result is empty', { match_result: '' }, 'Innings break'],
    ['the status without a result record', undefined, 'Innings break'],
  ])('shows %s', (_case, result, status) => {
    const host = deliver('3', match({ result }));
    expect(host.querySelector('.status')?.textContent).toBe(status);
  });

  it('shows " :" for a record without a match number, and no cards without innings', () => {
    const record = match({ inning_list: undefined });
    // Replaces match_details with a copy lacking the number; matchNumber then falls back to an
    // empty text and only the " :" remains.
    record.match_details = { ...record.match_details, match_number: undefined as unknown as string };
    const host = deliver('3', record);
    expect(host.querySelector('.match-number')?.textContent).toBe(' :');
    expect(host.querySelectorAll('app-inning-item')).toHaveLength(0);
  });

  it('keeps the card of each innings while the score changes, showing the new figures', () => {
    const host = deliver('3', match());
    const firstCards = Array.from(host.querySelectorAll('app-inning-item'));

    const batsman = { player_detail: { player_name: 'Joe Root' }, out_type: 'not out', runs: 41, balls: 30, fours: 4, sixes: 1, sr: 136.666 };
    // Same innings number, new figures and a first batsman: the second card has to change its
    // score and gain a row without being replaced.
    const second: InningRecord = { ...inning(2, 'England'), runs: 99, batting_detail: [batsman] };
    deliver('3', match({ inning_list: [inning(1, 'India'), second, inning(3, 'India')] }));

    const cards = Array.from(host.querySelectorAll('app-inning-item'));
    expect(cards.slice(0, 2)).toEqual(firstCards);
    expect(cards).toHaveLength(3);
    expect(cards[1].querySelector('.title-row .right')?.textContent).toBe('99/5 (50)');
    // Index 0 is the heading row, so index 1 is the first batsman. His fifth figure is the strike
    // rate, where 136.666 shows as 136.7.
    const batsmanRow = cards[1].querySelectorAll('app-batsman')[1];
    expect(batsmanRow.querySelector('.name')?.textContent).toBe('Joe Root');
    expect(batsmanRow.querySelectorAll('.figure')[4].textContent).toBe('136.7');
  });

  it('shows the spinner until the stream answers, says so while the match is not there, then shows it', () => {
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('mat-spinner')).not.toBeNull();
    // With neither a heading nor a message there is no text at all, so "not found" can't flash up
    // while the answer is pending.
    expect(host.textContent?.trim()).toBe('');

    // A null answer sets matchAnswered while match stays null, and that pair is what selects the
    // message over the spinner.
    deliver('3', null);
    expect(host.querySelector('mat-spinner')).toBeNull();
    expect(host.querySelector('.heading')).toBeNull();
    expect(host.textContent?.trim()).toBe('No scoreboard found for this match.');
    expect(analytics.logViewMatchDetailsEvent).not.toHaveBeenCalled();

    deliver('3', match());
    expect(heading(host)).toContain('3rd ODI');
    expect(host.querySelectorAll('app-inning-item')).toHaveLength(2);
    // A match can also vanish after it was shown; the card must then drop its content and return
    // to the message.
    deliver('3', null);
    expect(host.querySelector('.heading')).toBeNull();
    expect(host.querySelectorAll('app-inning-item')).toHaveLength(0);
    expect(host.textContent?.trim()).toBe('No scoreboard found for this match.');
    expect(analytics.logViewMatchDetailsEvent).toHaveBeenCalledTimes(1);
  });

  it('heads the match with a level-2 heading and each innings with a level-3 one', () => {
    const host = deliver('3', match());
    const headings = Array.from(host.querySelectorAll('h2, h3')).map((element) => [
      element.tagName,
      element.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
    expect(headings).toEqual([
      ['H2', '3rd ODI : Innings break'],
      ['H3', 'Inn 1: India 201/5 (50)'],
      ['H3', 'Inn 2: England 202/5 (50)'],
    ]);
  });

  it('shows the spinner again while a new match id loads', () => {
    deliver('3', match());
    params.next(convertToParamMap({ id: '5' }));
    // getScoreboard clears the match and the answered flag before it subscribes, so the old match
    // is gone although nothing has arrived for 5.
    fixture.detectChanges();

    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.heading')).toBeNull();
    expect(host.querySelector('mat-spinner')).not.toBeNull();
  });

  it('follows a new match id and lets go of the old one', () => {
    deliver('3', match());
    params.next(convertToParamMap({ id: '5' }));
    // Needs no change detection: the route's callback unsubscribes from the old scoreboard
    // synchronously, within next.
    expect(scoreboards.get('3')?.observed).toBe(false);

    const host = deliver('5', match({ id: '5', match_details: { match_number: '5th ODI', status: 'Live', team_list: {} } }));
    // A late delivery for the match left behind must neither replace the heading nor log a third
    // view.
    deliver('3', match());
    expect(heading(host)).toBe('5th ODI :\u00a0Live');
    expect(analytics.logViewMatchDetailsEvent.mock.calls.at(-1)).toEqual(['5', '5th ODI']);
    expect(analytics.logViewMatchDetailsEvent).toHaveBeenCalledTimes(2);
  });

  it('lets go of the route and the scoreboard when it is destroyed', () => {
    // Two separate subscriptions have to end here, the route's and that of the current scoreboard;
    // ending one does not end the other.
    fixture.destroy();
    expect(params.observed).toBe(false);
    expect(scoreboards.get('3')?.observed).toBe(false);
  });
});
