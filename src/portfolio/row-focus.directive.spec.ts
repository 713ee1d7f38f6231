/*
 * Runs RowFocusDirective on a small list of articles and checks where the focus lands after rows
 * are removed. Each test focuses a control, changes the list through deliver, and then reads the
 * document's active element. The directive does its work in microtasks after the row has gone, so
 * the tests let a timer pass before they look. One test also builds an overlay by hand to act as
 * an open dialog.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { RowFocusDirective } from './row-focus.directive';

@Component({
  imports: [RowFocusDirective],
  template: `
    <h2 #heading>Watchlist</h2>
    @for (id of rows(); track id) {
      <article [appRowFocus]="heading">
        <a [id]="'name' + id" href="#">Player {{ id }}</a>
        <button type="button" [id]="'remove' + id">Remove</button>
      </article>
    }
    <button type="button" id="outside">Elsewhere</button>
  `,
})
class ListHost {
  readonly rows = signal(['a', 'b', 'c']);
}

describe('RowFocusDirective', () => {
  let fixture: ComponentFixture<ListHost>;

  beforeEach(() => {
    fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();
  });

  // The overlay container hangs on the body, outside the fixture, so destroying the fixture would
  // leave it for the next test.
  afterEach(() => document.querySelector('.cdk-overlay-container')?.remove());

  const element = (id: string): HTMLElement => fixture.nativeElement.querySelector(`#${id}`);
  // An element without an id reports '', which is why the fallback to the tag name uses || and
  // yields 'H2' or 'BODY'.
  const focused = (): string => document.activeElement?.id || document.activeElement?.tagName || '';

  /** The server's new list arrives, and everything that waits on it has run. */
  async function deliver(rows: string[]): Promise<void> {
    fixture.componentInstance.rows.set(rows);
    fixture.detectChanges();
    // A timer fires after the pending microtasks, among them the directive's focusout check and
    // its move of the focus.
    await new Promise((done) => setTimeout(done));
  }

  // The target index is the smaller of the old position and the last index left: removing c from
  // position 2 leaves two rows, so min(2, 1) = 1 gives b.
  it.each<[string, string, string[], string]>([
    ['the row that takes its place', 'removeb', ['a', 'c'], 'namec'],
    ['the row above it, when the last row goes', 'removec', ['a', 'b'], 'nameb'],
    ['the row that is left, when several go at once', 'removea', ['c'], 'namec'],
  ])('gives the focus of a row that goes to %s, at its first control', async (_case, from, rows, to) => {
    element(from).focus();
    await deliver(rows);
    expect(focused()).toBe(to);
  });

  it('gives the focus to the heading, which the Tab key still passes by, once no row is left', async () => {
    element('removea').focus();
    await deliver([]);
    expect(focused()).toBe('H2');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus alone when it was not inside the row that went', async () => {
    element('nameb').focus();
    await deliver(['b', 'c']);
    expect(focused()).toBe('nameb');

    element('outside').focus();
    await deliver(['c']);
    expect(focused()).toBe('outside');

    // Once the focus has left a row for nowhere, the row going later moves nothing.
    element('namec').focus();
    element('namec').blur();
    // Lets the focusout microtask release the row while it is still in the page; otherwise its
    // removal would send the focus to the heading.
    await new Promise((done) => setTimeout(done));
    await deliver([]);
    expect(focused()).toBe('BODY');
  });

  it('waits for a dialog that borrowed the focus from the row, then moves it to the next row', async () => {
    const overlays = document.body.appendChild(document.createElement('div'));
    overlays.className = 'cdk-overlay-container';
    const dialog = overlays.appendChild(document.createElement('div'));
    dialog.tabIndex = -1;

    element('removea').focus();
    // The focus goes to an element inside the overlay container, so the row still counts as
    // holding it.
    dialog.focus();
    await deliver(['b', 'c']);
    expect(document.activeElement).toBe(dialog);

    // Taking the dialog out is what ends the directive's wait; the focus has then dropped to the
    // body and goes to position 0 of b and c.
    dialog.remove();
    await new Promise((done) => setTimeout(done));
    expect(focused()).toBe('nameb');
  });

  it('moves nothing when the whole screen goes', async () => {
    element('removeb').focus();
    // With both the list and the heading out of the page, the directive has no target left.
    (fixture.nativeElement as HTMLElement).remove();
    fixture.destroy();
    await new Promise((done) => setTimeout(done));
    expect(focused()).toBe('BODY');
  });
});
