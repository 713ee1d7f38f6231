/*
 * Renders one match card from hand-made records and checks its lines, scores, logos, button name
 * and click. Records range from complete to nothing but an id, because the component reads each
 * level optionally and must still draw a card. The component is created before each test, and
 * `show` then fills its inputs and renders, so a test only chooses the record.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { provideRouter, Router } from '@angular/router';

import { InningRecord, MatchRecord } from '../services/database-records';
import { MatchItemComponent } from './match-item.component';
import { SideBarClickService } from './side-bar-click.service';

/**
 * The cast allows a record with just the fields given here, and `wickets` may be undefined to
 * stand for a score without that figure.
 */
function innings(runs: number, wickets: number | undefined, overs: number): InningRecord {
  return { inning_number: 1, team_detail: { team_name: 'x' }, runs, wickets, overs } as InningRecord;
}

/**
 * Shared by the tests, so they spread it into a changed copy and never write to it. The spread is
 * shallow: a case that alters the teams has to rebuild `match_details` and `team_list` as well.
 */
const FULL_MATCH: MatchRecord = {
  id: '42',
  match_details: {
    match_number: 'Match 42',
    status: 'Innings break',
    team_list: {
      1: { team_name: 'Chennai', logo: 'https://logos.test/csk.png' },
      2: { team_name: 'Mumbai', logo: 'https://logos.test/mi.png' },
    },
  },
  result: { match_result: '' },
  inning_list: [innings(145, 6, 20), innings(98, 3, 12.4)],
};

describe('MatchItemComponent', () => {
  let fixture: ComponentFixture<MatchItemComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [MatchItemComponent],
      imports: [MatCardModule, MatButtonModule],
      providers: [provideRouter([])],
    });
    fixture = TestBed.createComponent(MatchItemComponent);
  });

  // `setInput` also marks the OnPush component for checking, so the following `detectChanges`
  // really redraws it. `matchId` is an input of its own and is not taken from the record by the
  // component.
  function show(match: MatchRecord): HTMLElement {
    fixture.componentRef.setInput('match', match);
    fixture.componentRef.setInput('matchId', match.id);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const text = (card: HTMLElement, selector: string): string[] =>
    Array.from(card.querySelectorAll(selector)).map((element) => element.textContent ?? '');

  it('shows title, match-up, status and both innings with the logos of team 1 and team 2', () => {
    const card = show(FULL_MATCH);

    expect(text(card, '.match-line').slice(0, 3)).toEqual(['Match 42', 'Chennai vs Mumbai', 'Innings break']);
    expect(text(card, '.score')).toEqual(['145/6 (20)', '98/3 (12.4)']);
    expect(Array.from(card.querySelectorAll('img.team-logo')).map((logo) => logo.getAttribute('src'))).toEqual([
      'https://logos.test/csk.png',
      'https://logos.test/mi.png',
    ]);
  });

  // The component joins result and status with `||`, so an empty result falls through to the
  // status just as a missing one does; `??` would leave the line blank in the second case.
  it.each<[string, MatchRecord['result'], string]>([
    ['a result replaces the status', { match_result: 'Chennai won by 4 runs' }, 'Chennai won by 4 runs'],
    ['an empty result shows the status', { match_result: '' }, 'Innings break'],
    ['no result shows the status', undefined, 'Innings break'],
  ])('status line: %s', (_case, result, status) => {
    const card = show({ ...FULL_MATCH, result });

    expect(card.querySelector('.match-status')?.textContent).toBe(status);
  });

  it('shows the left half alone while only the first innings exists', () => {
    const card = show({ ...FULL_MATCH, inning_list: [innings(30, undefined, 4)] });

    // Missing wickets leave a gap after the slash, not the word "undefined". The second half stays
    // in the page as an empty element.
    expect(card.querySelector('.first-innings .score')?.textContent).toBe('30/ (4)');
    expect(card.querySelector('.first-innings img')?.getAttribute('src')).toBe('https://logos.test/csk.png');
    expect(card.querySelector('.second-innings')?.children.length).toBe(0);
  });

  it('survives a record with nothing but its id', () => {
    const card = show({ id: '7' } as MatchRecord);

    // With both team names missing, only the fixed " vs " between them remains, while the
    // scoreboard button is still there.
    expect(text(card, '.match-line').slice(0, 3)).toEqual(['', ' vs ', '']);
    expect(card.querySelectorAll('.score, img').length).toBe(0);
    expect(card.querySelector('button')?.textContent).toBe('Full Scoreboard');
  });

  // Blank parts are dropped before joining, so no stray comma or "vs" is left. In the third case
  // the empty number and the name " " both fall out, which leaves "Mumbai" alone. With no part
  // left the label is null and the attribute is absent, so the visible words name the button.
  it.each<[string, MatchRecord, string | null]>([
    ['number and both teams', FULL_MATCH, 'Full Scoreboard Match 42, Chennai vs Mumbai'],
    [
      'one team missing',
      { ...FULL_MATCH, match_details: { ...FULL_MATCH.match_details, team_list: { 1: { team_name: 'Chennai', logo: '' } } } } as MatchRecord,
      'Full Scoreboard Match 42, Chennai',
    ],
    [
      'no number, blank team names',
      {
        ...FULL_MATCH,
        match_details: { ...FULL_MATCH.match_details, match_number: '', team_list: { 1: { team_name: ' ', logo: '' }, 2: { team_name: 'Mumbai', logo: '' } } },
      } as MatchRecord,
      'Full Scoreboard Mumbai',
    ],
    ['no details at all', { id: '7' } as MatchRecord, null],
  ])('names the scoreboard button after its words with the match: %s', (_case, match, label) => {
    const button = show(match).querySelector('button');

    expect(button?.textContent).toBe('Full Scoreboard');
    expect(button?.getAttribute('aria-label')).toBe(label);
  });

  it('opens the scoreboard of its match, then sends the right notice', () => {
    const events: string[] = [];
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation((commands) => {
      events.push(`navigate:${commands.join('/')}`);
      return Promise.resolve(true);
    });
    TestBed.inject(SideBarClickService)
      .clickHandler()
      .subscribe((notice) => events.push(`notice:${notice}`));
    const card = show(FULL_MATCH);

    (card.querySelector('button') as HTMLElement).click();

    expect(events).toEqual(['navigate:home/scoreboard/42', 'notice:right']);
  });
});
