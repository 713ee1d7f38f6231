/*
 * Checks that repeated requests leave one rate dialog open and that a store page opens only for
 * the two known platforms inside the phone shell. The tests run the real service and the real
 * Material dialog, with a plain object standing in for the window, so each test decides which
 * shell parts exist. A Material dialog finishes closing asynchronously, so a test takes a promise
 * of the close first and awaits it before it counts the open dialogs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogModule, MatDialogState } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { SHELL_WINDOW, ShellWindow } from '../device/phone-shell';
import { RateMeDialogComponent } from './rate-me-dialog.component';
import { RateMeService } from './rate-me.service';

@Component({ selector: 'app-other-dialog', template: 'busy' })
class OtherDialogComponent {}

/**
 * Parts passed in win over the defaults because they are spread last. By default there is neither
 * `cordova` nor `device`.
 */
function setUp(window: Partial<ShellWindow> = {}) {
  const shellWindow: ShellWindow = { navigator: {}, document: new EventTarget(), open: vi.fn(), ...window };
  TestBed.configureTestingModule({
    declarations: [RateMeDialogComponent],
    imports: [MatDialogModule],
    providers: [{ provide: SHELL_WINDOW, useValue: shellWindow }],
  });
  return { rateMe: TestBed.inject(RateMeService), dialog: TestBed.inject(MatDialog), shellWindow };
}

/**
 * Call it while the dialog to wait for is still in `dialogRef` and not yet closed, since
 * openDialog puts a new reference there.
 */
function afterClosed(rateMe: RateMeService): Promise<unknown> {
  if (!rateMe.dialogRef) throw new Error('no rate dialog open');
  return firstValueFrom(rateMe.dialogRef.afterClosed());
}

describe('RateMeService', () => {
  it('opens one rate dialog that the user cannot dismiss, however often it is asked', async () => {
    const { rateMe, dialog } = setUp();
    rateMe.openDialog();
    // Taken before the second openDialog; taken after it, this would wait for the second dialog,
    // which stays open.
    const firstClosed = afterClosed(rateMe);
    rateMe.openDialog();
    await firstClosed;
    expect(dialog.openDialogs.length).toBe(1);
    expect(dialog.openDialogs[0].componentInstance).toBeInstanceOf(RateMeDialogComponent);
    expect(dialog.openDialogs[0].disableClose).toBe(true);
  });

  it('closes its own dialog', async () => {
    const { rateMe, dialog } = setUp();
    rateMe.openDialog();
    const closed = afterClosed(rateMe);
    rateMe.closeDialog();
    await closed;
    expect(dialog.openDialogs.length).toBe(0);
  });

  it('closes every open dialog, a loading dialog included, until it has opened one of its own', async () => {
    const { rateMe, dialog } = setUp();
    const loading = dialog.open(OtherDialogComponent);
    const loadingClosed = firstValueFrom(loading.afterClosed());
    rateMe.openDialog();
    // With no `dialogRef` yet, openDialog goes through closeAll, so the loading dialog has begun
    // to close by the time the call returns.
    expect(loading.getState()).not.toBe(MatDialogState.OPEN);
    await loadingClosed;
    expect(dialog.openDialogs.map((ref) => ref.componentInstance.constructor)).toEqual([RateMeDialogComponent]);
  });

  it('from then on closes only its own dialog', async () => {
    const { rateMe, dialog } = setUp();
    rateMe.openDialog();
    const rateClosed = afterClosed(rateMe);
    rateMe.closeDialog();
    await rateClosed;
    dialog.open(OtherDialogComponent);
    // `dialogRef` still holds the closed rate dialog, so this call and the one inside openDialog
    // reach only that reference and not closeAll. The other dialog therefore stays open.
    rateMe.closeDialog();
    rateMe.openDialog();
    expect(dialog.openDialogs.map((ref) => ref.componentInstance.constructor)).toEqual([
      OtherDialogComponent,
      RateMeDialogComponent,
    ]);
  });

  describe('openStorePage', () => {
    let consoleLog: ReturnType<typeof vi.spyOn>;
    beforeEach(() => (consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
    afterEach(() => consoleLog.mockRestore());

    it.each([
      ['iOS', 'https://apps.apple.com/app/willowex/idWILLOWEX_APP_STORE_ID'],
      ['Android', 'https://play.google.com/store/apps/details?id=com.ostrand.willowex.activity'],
    ])('opens the store of an %s device outside the app', (platform, url) => {
      const open = vi.fn();
      const { rateMe } = setUp({ cordova: { InAppBrowser: { open } }, device: { platform } });
      rateMe.openStorePage();
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_system');
    });

    it('only writes the platform name of any other device to the console', () => {
      const open = vi.fn();
      const { rateMe, shellWindow } = setUp({ cordova: { InAppBrowser: { open } }, device: { platform: 'browser' } });
      rateMe.openStorePage();
      // The log comes before the address lookup, which yields undefined for 'browser', so nothing
      // is opened.
      expect(consoleLog).toHaveBeenCalledWith('Platform:', 'browser');
      expect(open).not.toHaveBeenCalled();
      expect(shellWindow.open).not.toHaveBeenCalled();
    });

    it('does nothing outside the phone shell', () => {
      // The platform alone would lead to a store page; without `cordova` the method returns before
      // it even logs.
      const { rateMe, shellWindow } = setUp({ device: { platform: 'Android' } });
      rateMe.openStorePage();
      expect(shellWindow.open).not.toHaveBeenCalled();
      expect(consoleLog).not.toHaveBeenCalled();
    });
  });
});
