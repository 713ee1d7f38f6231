/*
 * Sends real click events through a small page in the document body, with performance.now replaced
 * by a settable clock so that the interval passes without waiting. Each test injects the service,
 * starts the pause if it needs one, presses controls inside or outside a player row, and compares
 * the ids that reached the controls' own listeners.
 */
import { TestBed } from '@angular/core/testing';

import { DOUBLE_TAP_MS, RowTapPauseService } from './row-tap-pause.service';

describe('RowTapPauseService', () => {
  let now: number;
  let page: HTMLElement;
  const pressed: string[] = [];

  beforeEach(() => {
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    pressed.length = 0;
    // The page has to be attached, because the service listens on the document and clicks in a
    // detached element never get there.
    page = document.body.appendChild(document.createElement('div'));
    page.innerHTML = `
      <app-player-item><a id="name" href="#">Player</a><button id="remove" type="button">Remove</button></app-player-item>
      <button id="menu" type="button">Menu</button>`;
    for (const control of Array.from(page.querySelectorAll('a, button'))) {
      control.addEventListener('click', () => pressed.push(control.id));
    }
  });

  afterEach(() => {
    page.remove();
    vi.restoreAllMocks();
  });

  /** A click as a tap or the mouse gives it (detail 1), or as Enter or Space gives it (detail 0). */
  function press(id: string, by: 'tap' | 'key'): MouseEvent {
    // Without cancelable, preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: by === 'tap' ? 1 : 0 });
    page.querySelector(`#${id}`)?.dispatchEvent(click);
    return click;
  }

  it('takes no tap on a row for a double-tap interval after a row went, then takes them again', () => {
    TestBed.inject(RowTapPauseService).pause();
    // The pause runs from 1000 to 1500: at 1499 a tap is swallowed, at 1500 it passes.
    now += DOUBLE_TAP_MS - 1;
    const swallowed = [press('remove', 'tap'), press('name', 'tap')];
    expect(pressed).toEqual([]);
    expect(swallowed.map((click) => click.defaultPrevented)).toEqual([true, true]);

    now += 1;
    press('remove', 'tap');
    expect(pressed).toEqual(['remove']);
  });

  it('lets key presses and taps outside the rows through during the pause', () => {
    TestBed.inject(RowTapPauseService).pause();
    press('remove', 'key');
    press('menu', 'tap');
    expect(pressed).toEqual(['remove', 'menu']);
  });

  it('holds off nothing before a row went', () => {
    TestBed.inject(RowTapPauseService);
    press('remove', 'tap');
    expect(pressed).toEqual(['remove']);
  });
});
