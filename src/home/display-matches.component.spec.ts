/*
 * Renders the match list from a subject that stands in for the player service, and checks the
 * three states of the template: spinner, "No Matches" and cards. A test pushes a list with next
 * and then runs detectChanges to have it drawn. The child card component is the real one, so the
 * tests can read the inputs it was handed as well as its text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { MatchRecord } from '../services/database-records';
import { notYetKnownList } from '../services/known-list';
import { PlayerService } from '../services/player.service';
import { DisplayMatchesComponent } from './display-matches.component';
import { MatchItemComponent } from './match-item.component';

/**
 * The smallest record the cards are given here: no result, a blank status and no teams.
 */
function match(id: string): MatchRecord {
  return { id, match_details: { match_number: `Match ${id}`, status: '', team_list: {} } };
}

describe('DisplayMatchesComponent', () => {
  let matches: BehaviorSubject<MatchRecord[]>;
  let fixture: ComponentFixture<DisplayMatchesComponent>;

  beforeEach(() => {
    // A plain empty list counts as known, so the component made below starts at "No Matches" and
    // not at the spinner.
    matches = new BehaviorSubject<MatchRecord[]>([]);
    // The arrow function reads the variable when the component asks for its list, so a test may
    // assign another subject before it creates a component.
    const playerService: Pick<PlayerService, 'getMatchList'> = { getMatchList: () => matches.asObservable() };
    TestBed.configureTestingModule({
      declarations: [DisplayMatchesComponent, MatchItemComponent],
      imports: [MatCardModule, MatButtonModule, MatProgressSpinnerModule],
      providers: [provideRouter([]), { provide: PlayerService, useValue: playerService }],
    });
    fixture = TestBed.createComponent(DisplayMatchesComponent);
    fixture.detectChanges();
  });

  // Queries afresh on every call, in document order, so a result taken before a redraw can be
  // compared with one taken after it.
  const cards = (): MatchItemComponent[] =>
    fixture.debugElement.queryAll(By.directive(MatchItemComponent)).map((node) => node.componentInstance);

  it('says "No Matches" while the list is empty', () => {
    expect(fixture.nativeElement.textContent.trim()).toBe('No Matches');
    expect(cards()).toEqual([]);
  });

  it('shows the spinner, not "No Matches", until the cache or the database has listed the matches', () => {
    // The component from the set-up already listens to the first subject, so this state needs a
    // new subject and then a new component.
    matches = new BehaviorSubject<MatchRecord[]>(notYetKnownList());
    fixture = TestBed.createComponent(DisplayMatchesComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('mat-spinner')).not.toBeNull();
    expect(fixture.nativeElement.textContent.trim()).toBe('');

    matches.next([]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('mat-spinner')).toBeNull();
    expect(fixture.nativeElement.textContent.trim()).toBe('No Matches');
  });

  it('shows one card per match in the delivered order, each given its record and id', () => {
    // The ids run downwards, so sorting them upwards on the way to the screen would fail the test.
    const delivered = [match('5'), match('4'), match('3')];
    matches.next(delivered);
    fixture.detectChanges();

    expect(cards().map((card) => [card.match(), card.matchId()])).toEqual(delivered.map((record) => [record, record.id]));
    expect(fixture.nativeElement.querySelector('.no-matches')).toBeNull();
  });

  it('keeps the card of a match across new lists, handing it the new record, and falls back to "No Matches"', () => {
    matches.next([match('5'), match('4')]);
    fixture.detectChanges();
    const [cardOf5] = cards();

    // A new object with the same id: the card should be recognised by the id and not by the
    // record's identity.
    const changed = { ...match('5'), result: { match_result: 'India won by 4 runs' } };
    matches.next([match('6'), changed]);
    fixture.detectChanges();
    expect(cards().map((card) => card.matchId())).toEqual(['6', '5']);
    // Match 5 has moved from first to second place, yet its component instance is the same one;
    // only its input has changed.
    expect(cards()[1]).toBe(cardOf5);
    expect(cardOf5.match()).toBe(changed);
    // Index 1 is the card of match 5, whose status line now shows the result.
    expect(fixture.nativeElement.querySelectorAll('.match-status')[1].textContent).toBe('India won by 4 runs');

    matches.next([]);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('No Matches');
  });
});
