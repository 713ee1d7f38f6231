/*
 * Checks where the keyboard focus lands when a screen is shown, using real elements in the test
 * document. Most tests fill the body, call showScreen once to use up the page's exempt first
 * screen, then call it again for the navigation being checked and read the focused element. The
 * count of screens lives in the service, so each test depends on getting a new instance from
 * TestBed.
 */
import { TestBed } from '@angular/core/testing';

import { ScreenFocusService } from './screen-focus.service';

describe('ScreenFocusService', () => {
  let focus: ScreenFocusService;

  beforeEach(() => {
    focus = TestBed.inject(ScreenFocusService);
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** Puts a page with the given content region on the document. */
  function page(html: string): void {
    document.body.innerHTML = html;
  }

  /** The router shows a screen, and the app draws it. */
  function showScreen(): void {
    // This call only queues the focus move for after the next render; the tick below runs that
    // render, and without it the focus would stay put.
    focus.screenShown();
    TestBed.tick();
  }

  const focused = (): string => {
    const element = document.activeElement ?? document.body;
    // The outer trim drops the blank left by an element without text, so a bare form reads "form"
    // and a heading "h2 Market".
    return element === document.body ? 'body' : `${element.tagName.toLowerCase()} ${element.textContent?.trim()}`.trim();
  };

  // MutationObserver callbacks run as microtasks.
  const domSettled = (): Promise<void> => new Promise((done) => setTimeout(done));

  it('leaves the first screen of the page where the browser starts', () => {
    page('<main><h2>Market</h2></main>');

    showScreen();

    expect(focused()).toBe('body');
  });

  it.each([
    ['the first heading of the content region', '<main><h1>Willowex</h1><div><h2>Market</h2><h3>Rows</h3></div></main>', 'h2 Market'],
    ['a level-3 heading too', '<div role="main"><h3>Mitchell Harlow</h3></div>', 'h3 Mitchell Harlow'],
    ['the form of a screen without a heading', '<main><h1>Willowex</h1><form><input></form></main>', 'form'],
    ['no heading outside the region', '<nav><h2>Menu</h2></nav><main tabindex="0"><p>6th ODI</p></main>', 'main 6th ODI'],
  ])('moves the focus of a later screen to %s', (_case, html, target) => {
    page(html);
    showScreen();

    showScreen();

    expect(focused()).toBe(target);
  });

  it('reaches a heading by code only, keeping the tab order', () => {
    page('<main><h2>Market</h2></main><div role="main"></div>');
    showScreen();

    showScreen();

    // A tabindex of -1 lets code focus the heading while Tab skips it. The region was not the
    // target, so it gains no tabindex.
    expect(document.querySelector('h2')?.getAttribute('tabindex')).toBe('-1');
    expect(document.querySelector('main')?.hasAttribute('tabindex')).toBe(false);
  });

  it('moves on to a heading drawn once the data has come', async () => {
    page('<main><div class="spinner"></div></main>');
    showScreen();
    showScreen();
    expect(focused()).toBe('main');

    document.querySelector('main')!.innerHTML = "<h2>Today's Top User.</h2>";
    await domSettled();

    expect(focused()).toBe("h2 Today's Top User.");
  });

  it('stays where the user has moved the focus before the heading comes', async () => {
    page('<main><button>Retry</button></main>');
    showScreen();
    showScreen();
    // Leaving the region's focus fires "focusout" on it, which ends the wait for a heading, so the
    // one added next is ignored.
    document.querySelector('button')!.focus();

    document.querySelector('main')!.insertAdjacentHTML('beforeend', '<h2>Scoreboard</h2>');
    await domSettled();

    expect(focused()).toBe('button Retry');
  });
});
