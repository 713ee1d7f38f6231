import { fakeAsync, flush, TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';

import { LoaderService } from './loader.service';
import { LoadingDialogComponent } from './loading-dialog.component';

describe('LoaderService', () => {
  let loader: LoaderService;
  let dialog: MatDialog;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [LoadingDialogComponent],
      imports: [MatDialogModule, MatProgressSpinnerModule],
    });
    loader = TestBed.inject(LoaderService);
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => dialog.closeAll());

  /** The dialogs still open once every closing has finished. */
  function shownMessages(): string[] {
    flush();
    return dialog.openDialogs.map((ref) => (ref.componentInstance as LoadingDialogComponent)._data.message);
  }

  it.each([
    ['request', () => loader.openDialog('Processing Order...'), () => loader.closeDialog()],
    ['public', () => loader.openCustomDialog('Signing in...'), () => loader.closeCustomDialog()],
  ])('the %s dialog cannot be dismissed by the user and is closed by the app', fakeAsync((_kind: string, open: () => void, close: () => void) => {
    open();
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
    loader.closeDialog();
    flush();
    expect(() => loader.closeDialog()).not.toThrow();
    expect(shownMessages()).toEqual([]);
  }));

  it('opening replaces the earlier dialog of the same kind', fakeAsync(() => {
    loader.openDialog('Processing Order...');
    loader.openDialog('Canceling Order...');
    expect(shownMessages()).toEqual(['Canceling Order...']);

    loader.openCustomDialog('Signing in...');
    loader.openCustomDialog('Signing up...');
    expect(shownMessages()).toEqual(['Canceling Order...', 'Signing up...']);
  }));

  it('the two kinds never close each other', fakeAsync(() => {
    loader.openDialog('Processing Order...');
    loader.openCustomDialog('Signing in...');
    loader.closeDialog();
    expect(shownMessages()).toEqual(['Signing in...']);
    loader.openDialog('Logging out...');
    loader.closeCustomDialog();
    expect(shownMessages()).toEqual(['Logging out...']);
  }));
});
