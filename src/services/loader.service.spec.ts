/*
 * Runs the loader against real Material dialogs while the test decides when the dialog kit
 * arrives. The provided fetch function records a resolve and a reject for each call in fetches, so
 * a test can look at the time before arrival, the arrival itself and a failure. Tests run in
 * fakeAsync: flushing microtasks delivers a settled fetch, and a full flush also finishes the
 * closing of dialogs. Two kinds of dialog, request and public, are opened and closed independently
 * but share one fetch of the kit.
 */
import { Injector } from '@angular/core';
import { fakeAsync, flush, flushMicrotasks, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';

import { LOADING_DIALOG_KIT, LoaderService, OpenLoadingDialog } from './loader.service';
import { LoadingDialogComponent } from './loading-dialog.component';
import { LoadingDialogModule, openLoadingDialog } from './loading-dialog.module';

describe('LoaderService', () => {
  let loader: LoaderService;
  let dialog: MatDialog;
  /** Fetches of the dialog kit; each answers when the test settles it. */
  let fetches: { resolve(): void; reject(): void }[];

  beforeEach(() => {
    // Must be emptied for each test, because kitArrived settles the entry at index 0.
    fetches = [];
    TestBed.configureTestingModule({
      imports: [LoadingDialogModule],
      providers: [{ provide: LOADING_DIALOG_KIT, useValue: fetchKit }],
    });
    loader = TestBed.inject(LoaderService);
    dialog = TestBed.inject(MatDialog);
  });

  function fetchKit(): Promise<OpenLoadingDialog> {
    return new Promise((resolve, reject) => {
      const injector = TestBed.inject(Injector);
      fetches.push({
        // The kit is a function that opens the dialog, so the dialogs it makes are found in the
        // openDialogs of the same injector's MatDialog.
        resolve: () => resolve((message) => openLoadingDialog(injector, message)),
        reject: () => reject(new Error('offline')),
      });
    });
  }

  /** Lets the first fetch of the kit arrive, as it does once the app has it. */
  function kitArrived(): void {
    fetches[0].resolve();
    // Settling the promise only queues its callbacks; the loader reacts once the microtasks have
    // run.
    flushMicrotasks();
  }

  // Closes both kinds through the loader as well as the dialogs themselves, so neither a waiting
  // opening nor an open dialog reaches the next test.
  afterEach(() => {
    loader.closeDialog();
    loader.closeCustomDialog();
    dialog.closeAll();
  });

  /** The dialogs still open once every closing has finished. */
  function shownMessages(): string[] {
    flush();
    return dialog.openDialogs.map((ref) => (ref.componentInstance as LoadingDialogComponent)._data.message);
  }

  it.each([
    ['request', () => loader.openDialog('Processing Order...'), () => loader.closeDialog()],
    ['public', () => loader.openCustomDialog('Signing in...'), () => loader.closeCustomDialog()],
  ])('the %s dialog cannot be dismissed by the user and is closed by the app', fakeAsync((_kind: string, open: () => void, close: () => void) => {
    // The table holds functions because it is built before beforeEach has created the loader.
    open();
    kitArrived();
    expect(dialog.openDialogs).toHaveLength(1);
    expect(dialog.openDialogs[0].disableClose).toBe(true);
    close();
    expect(shownMessages()).toEqual([]);
  }));

  it('closing before any opening, or twice, does nothing', fakeAsync(() => {
    expect(() => {
      loader.closeDialog();
      loader.closeCustomDialog();
    }).not.toThrow();
    loader.openDialog('Processing Order...');
    kitArrived();
    loader.closeDialog();
    flush();
    expect(() => loader.closeDialog()).not.toThrow();
    expect(shownMessages()).toEqual([]);
  }));

  it('opening replaces the earlier dialog of the same kind', fakeAsync(() => {
    loader.openDialog('Processing Order...');
    kitArrived();
    // Needs no second kitArrived: the kit has already been fetched, and the flush in shownMessages
    // lets this opening through.
    loader.openDialog('Canceling Order...');
    expect(shownMessages()).toEqual(['Canceling Order...']);

    loader.openCustomDialog('Signing in...');
    loader.openCustomDialog('Signing up...');
    // The request dialog opened earlier is still there, since an opening replaces only a dialog of
    // its own kind.
    expect(shownMessages()).toEqual(['Canceling Order...', 'Signing up...']);
  }));

  it('the two kinds never close each other', fakeAsync(() => {
    loader.openDialog('Processing Order...');
    kitArrived();
    loader.openCustomDialog('Signing in...');
    // Each half closes one kind while the other is open, so a reference shared by both would fail
    // in one direction or the other.
    loader.closeDialog();
    expect(shownMessages()).toEqual(['Signing in...']);
    loader.openDialog('Logging out...');
    loader.closeCustomDialog();
    expect(shownMessages()).toEqual(['Logging out...']);
  }));

  describe('while the dialog kit is on its way', () => {
    it('fetches it once for both kinds, and shows only what is still open when it arrives', fakeAsync(() => {
      loader.openCustomDialog('Signing in...');
      loader.openDialog('Processing Order...');
      // Three openings before the kit arrives: the public one is closed again and the first
      // request one is replaced, which leaves one message to show from a single fetch.
      loader.openDialog('Canceling Order...');
      loader.closeCustomDialog();
      expect(dialog.openDialogs).toHaveLength(0);
      kitArrived();
      expect(fetches).toHaveLength(1);
      expect(shownMessages()).toEqual(['Canceling Order...']);
    }));

    it('a failed fetch shows nothing and the next opening fetches again', fakeAsync(() => {
      loader.openCustomDialog('Signing in...');
      fetches[0].reject();
      flushMicrotasks();
      expect(shownMessages()).toEqual([]);

      loader.openCustomDialog('Signing in...');
      // A failed fetch must not be remembered, or every later opening would wait on the same
      // rejected promise.
      expect(fetches).toHaveLength(2);
      fetches[1].resolve();
      // The message appears once, so the opening that failed is not shown late together with the
      // new one.
      expect(shownMessages()).toEqual(['Signing in...']);
    }));
  });

  describe('the layer that takes the taps until the dialog is up', () => {
    // Looks in the whole document, as the layer is not part of any component the test renders.
    const layerShown = () => document.querySelectorAll('.blocking-layer').length > 0;
    const dialogHasFocus = () => !!document.activeElement?.closest('mat-dialog-container');
    let button: HTMLButtonElement;

    beforeEach(() => {
      button = document.createElement('button');
      document.body.appendChild(button);
      // Gives the focus a known starting place, so that its return after closing can be checked.
      button.focus();
    });

    afterEach(() => button.remove());

    it.each([
      ['request', () => loader.openDialog('Processing Order...'), () => loader.closeDialog()],
      ['public', () => loader.openCustomDialog('Signing in...'), () => loader.closeCustomDialog()],
    ])('is up from the asking for the %s dialog until the dialog is up and holds the focus', fakeAsync((_kind: string, open: () => void, close: () => void) => {
      open();
      expect(layerShown()).toBe(true);
      flushMicrotasks();
      // Running the microtasks alone must not take the layer away, because the kit has not been
      // settled yet.
      expect(layerShown()).toBe(true);

      kitArrived();
      expect(layerShown()).toBe(false);
      // Focus has to be inside the dialog by the time the layer is gone; otherwise a key press
      // could still reach the button underneath.
      expect(dialogHasFocus()).toBe(true);
      close();
      flush();
      // Read after the flush, since the focus goes back to the button as part of closing.
      expect(document.activeElement).toBe(button);
    }));

    it('is up again for the next opening, for as long as the kit takes to answer', fakeAsync(() => {
      loader.openDialog('Processing Order...');
      kitArrived();
      loader.closeDialog();
      flush();

      loader.openDialog('Canceling Order...');
      // Even a kit that is already there answers in a microtask, so there is a short gap that the
      // layer must cover.
      expect(layerShown()).toBe(true);
      flushMicrotasks();
      // Only the first fetch was ever settled, so the layer could not go here if the second
      // opening had waited for a new one.
      expect(layerShown()).toBe(false);
      expect(dialogHasFocus()).toBe(true);
    }));

    it('goes with a dialog closed before the kit arrives, and stays while the other kind still waits', fakeAsync(() => {
      loader.openDialog('Processing Order...');
      loader.openCustomDialog('Signing in...');
      loader.closeDialog();
      // The layer is shared by both kinds and may go only when neither is waiting: closing the
      // request dialog leaves the public one, and closing that one clears it.
      expect(layerShown()).toBe(true);
      loader.closeCustomDialog();
      expect(layerShown()).toBe(false);

      // The kit arrives with nobody waiting, and must bring back neither the layer nor a closed
      // dialog.
      kitArrived();
      expect(layerShown()).toBe(false);
      expect(shownMessages()).toEqual([]);
    }));

    it('goes when the kit cannot be fetched, so the screen is not left blocked without a word', fakeAsync(() => {
      loader.openCustomDialog('Signing in...');
      // No close call follows, so the failure itself has to remove the layer.
      fetches[0].reject();
      flushMicrotasks();
      expect(layerShown()).toBe(false);
    }));
  });
});
