/*
 * Draws PlayerInfoDetailsComponent with a full record and with none, and reads back its text
 * lines, its picture and the two buttons of the nested action component. That child is the real
 * one, so the button ids show whether the player id gets through to it. Its services are empty
 * objects, which is enough as long as no test clicks a button.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { provideRouter } from '@angular/router';

import { PlayerInfoActionComponent } from '../market/player-info-action.component';
import { AnalyticsService } from '../services/analytics.service';
import { PlayerDetailsRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { UserDetailService } from '../services/user-detail.service';
import { PlayerInfoDetailsComponent } from './player-info-details.component';

describe('PlayerInfoDetailsComponent', () => {
  let fixture: ComponentFixture<PlayerInfoDetailsComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [PlayerInfoDetailsComponent, PlayerInfoActionComponent],
      imports: [MatCardModule, MatButtonModule],
      providers: [
        provideRouter([]),
        // The buttons are only drawn here; what they do is theirs.
        { provide: PlayerService, useValue: {} },
        { provide: UserDetailService, useValue: {} },
        { provide: AnalyticsService, useValue: {} },
        { provide: DisplayMessageService, useValue: {} },
      ],
    });
    // Only creates the component; the first detectChanges is left to render, so the record is
    // already bound when the template is first drawn.
    fixture = TestBed.createComponent(PlayerInfoDetailsComponent);
  });

  function render(record: PlayerDetailsRecord | null): HTMLElement {
    fixture.componentRef.setInput('playerParam', record);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Texts are compared untrimmed, so the space after each label's colon is part of what is
  // checked.
  const lines = (host: HTMLElement) => Array.from(host.querySelectorAll('.name, .line'), (line) => line.textContent);
  // Pairs each button's id with its text, again untrimmed: 'Buy ' ends with a space and ' Add'
  // starts with one.
  const buttons = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('app-player-info-action button'), (button) => [button.id, button.textContent]);

  it('shows the record as stored with the "Buy " and " Add" buttons of the player', () => {
    const host = render({
      playerId: '101',
      name: 'Mitchell Harlow',
      imageUrl: 'https://img.test/harlow.svg',
      dob: '16 June 1989',
      specialization: 'Batsman',
      teams: 'Australia, Brisbane Heat',
    });
    expect(lines(host)).toEqual([
      'Mitchell Harlow',
      'DOB : 16 June 1989',
      'Specialization : Batsman',
      'Teams : Australia, Brisbane Heat',
    ]);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.test/harlow.svg');
    // The ids are a fixed prefix followed by the player id, so '101' gives buybtn101 and
    // addbtn101.
    expect(buttons(host)).toEqual([
      ['buybtn101', 'Buy '],
      ['addbtn101', ' Add'],
    ]);
  });

  it('shows the labels alone, a picture without address and buttons without a player id when there is no record', () => {
    const host = render(null);
    expect(lines(host)).toEqual(['', 'DOB : ', 'Specialization : ', 'Teams : ']);
    // Asks for the attribute itself, because an empty src or the text 'undefined' in it would also
    // be wrong here.
    expect(host.querySelector('img')?.hasAttribute('src')).toBe(false);
    // Without a record the ids are the bare prefixes, with no 'null' or 'undefined' appended.
    expect(buttons(host)).toEqual([
      ['buybtn', 'Buy '],
      ['addbtn', ' Add'],
    ]);
  });
});
