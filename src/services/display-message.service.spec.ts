/*
 * Checks the wording and closing time of snack bar messages at two levels. The grouped tests
 * replace `MatSnackBar` with a stub and compare the arguments passed to `open`. The last test runs
 * the real Material module on a fake clock, so it also covers rendering and the timed dismissal.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { fakeAsync, TestBed, tick } from '@angular/core/testing';
import { MatSnackBar, MatSnackBarModule } from '@angular/material/snack-bar';

import { DisplayMessageService } from './display-message.service';

describe('DisplayMessageService', () => {
  describe('what it asks the snack bar for', () => {
    let open: ReturnType<typeof vi.fn>;
    let messages: DisplayMessageService;

    beforeEach(() => {
      open = vi.fn();
      TestBed.configureTestingModule({ providers: [{ provide: MatSnackBar, useValue: { open } }] });
      messages = TestBed.inject(DisplayMessageService);
    });

    // Undefined takes the parameter's default, while 0 gets past it and is replaced by the `||`
    // fallback; both give 2000.
    it.each([
      ['no duration', undefined, 2000],
      ['a duration of 0', 0, 2000],
      ['5000 ms', 5000, 5000],
    ])('with %s closes after %s ms', (_kind, duration, expected) => {
      messages.displayAutoCloseMessage('Order placed successfully', 'Done', duration);
      expect(open).toHaveBeenCalledWith('Order placed successfully', 'Done', { duration: expected });
    });

    it.each([undefined, null, '', '   '])('never shows an empty text (message %j)', (message) => {
      messages.displayAutoCloseMessage(message, 'Close');
      expect(open).toHaveBeenCalledWith('Something went wrong.', 'Close', { duration: 2000 });
    });

    // Same blank inputs as above: only the action word `Done` selects the other fallback text.
    it.each([undefined, null, '', '   '])('never shows failure words after a success (message %j)', (message) => {
      messages.displayAutoCloseMessage(message, 'Done');
      expect(open).toHaveBeenCalledWith('Request completed.', 'Done', { duration: 2000 });
    });
  });

  it('shows the message with its action word and closes by itself', fakeAsync(() => {
    TestBed.configureTestingModule({ imports: [MatSnackBarModule] });
    TestBed.inject(DisplayMessageService).displayAutoCloseMessage('Added to watchlist', 'Done');
    // Change detection has to run before the overlay's text and button can be read.
    TestBed.tick();
    const container = TestBed.inject(OverlayContainer).getContainerElement();
    expect(container.textContent).toContain('Added to watchlist');
    expect(container.querySelector('button')?.textContent?.trim()).toBe('Done');

    // Brackets the default duration: still open at 1999 ms, dismissed at 1999 + 1 = 2000 ms.
    tick(1999);
    expect(TestBed.inject(MatSnackBar)._openedSnackBarRef).not.toBeNull();
    tick(1);
    TestBed.tick();
    expect(TestBed.inject(MatSnackBar)._openedSnackBarRef).toBeNull();
  }));
});
