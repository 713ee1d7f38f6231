/*
 * Drives the rate dialog through the real service and Material's dialog, replacing just the store
 * call with a spy. Before each test the dialog is opened by the service and rendered, so the tests
 * start from an open dialog and act on its buttons in the overlay container. Closing is observed
 * through the service's `dialogRef`, and `openDialogs` on the injected `MatDialog` tells how many
 * remain.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { RateMeDialogComponent } from './rate-me-dialog.component';
import { RateMeService } from './rate-me.service';

describe('RateMeDialogComponent', () => {
  let rateMe: RateMeService;
  let dialog: MatDialog;
  let overlay: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [RateMeDialogComponent],
      imports: [MatDialogModule, MatButtonModule],
    });
    rateMe = TestBed.inject(RateMeService);
    dialog = TestBed.inject(MatDialog);
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
    // Without the mock implementation the spy would still call the real method.
    vi.spyOn(rateMe, 'openStorePage').mockImplementation(() => undefined);
    rateMe.openDialog();
    // No fixture exists here to run change detection, so the application is ticked to render the
    // dialog's template.
    TestBed.tick();
  });

  function button(label: string): HTMLButtonElement {
    // The trimmed text must match in full: "Rate" alone would not find "Rate now", and the helper
    // would throw.
    const found = Array.from(overlay.querySelectorAll('button')).find((element) => element.textContent?.trim() === label);
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  }

  function afterClosed(): Promise<unknown> {
    if (!rateMe.dialogRef) throw new Error('no rate dialog open');
    return firstValueFrom(rateMe.dialogRef.afterClosed());
  }

  it('asks its question with the two choices', () => {
    expect(overlay.querySelector('h4')?.textContent).toBe('Would you like to rate this app');
    expect(Array.from(overlay.querySelectorAll('button')).map((element) => element.textContent?.trim())).toEqual([
      'No,thanks',
      'Rate now',
    ]);
  });

  it('closes on "No,thanks" without opening the store', async () => {
    // Subscribed before the click, because `afterClosed()` emits once and completes; a late
    // `firstValueFrom` would reject.
    const closed = afterClosed();
    button('No,thanks').click();
    await closed;
    expect(dialog.openDialogs.length).toBe(0);
    expect(rateMe.openStorePage).not.toHaveBeenCalled();
  });

  it('opens the store page on "Rate now" and then closes', async () => {
    const closed = afterClosed();
    button('Rate now').click();
    // Checked before the await, so the store call must happen during the click itself, not after
    // closing.
    expect(rateMe.openStorePage).toHaveBeenCalledTimes(1);
    await closed;
    expect(dialog.openDialogs.length).toBe(0);
  });

  it('stays open on Escape: only its buttons close it', () => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    overlay.querySelector<HTMLElement>('.cdk-overlay-backdrop')?.click();
    TestBed.tick();
    expect(dialog.openDialogs.length).toBe(1);
  });
});
