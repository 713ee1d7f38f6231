/*
 * Renders the loading dialog through the real Material dialog service and reads the result from
 * the overlay container, since a dialog is attached there and not inside a test fixture. One test
 * opens the component directly with its data; the other goes through the opener function, which
 * also sets the label. Each closes the dialog it opened.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';

import { LoadingDialogComponent, LoadingDialogData } from './loading-dialog.component';
import { openLoadingDialog } from './loading-dialog.module';

describe('LoadingDialogComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [LoadingDialogComponent],
      imports: [MatDialogModule, MatProgressSpinnerModule],
    });
  });

  it('shows a small spinner and the message, nothing else', () => {
    const ref = TestBed.inject(MatDialog).open<LoadingDialogComponent, LoadingDialogData>(LoadingDialogComponent, {
      data: { message: 'Processing Order...' },
    });
    // Change detection has to run before the queries, or the message and the spinner's bindings
    // are not in the DOM yet.
    TestBed.tick();
    const container = TestBed.inject(OverlayContainer).getContainerElement();

    const spinner = container.querySelector('[role="progressbar"]');
    expect(spinner?.getAttribute('style')).toContain('width: 24px');
    expect(spinner?.getAttribute('aria-label')).toBe('Loading');
    // The exact match on the container's whole text also proves that the spinner adds no words of
    // its own.
    expect(container.querySelector('mat-dialog-container')?.textContent?.trim()).toBe('Processing Order...');
    expect(container.querySelectorAll('button, h1, h2, [mat-dialog-title]')).toHaveLength(0);
    expect(ref.componentInstance._dialogRef).toBe(ref);
    ref.close();
  });

  it('is named by its message for screen readers', () => {
    openLoadingDialog(TestBed.inject(Injector), 'Signing in...');
    TestBed.tick();

    const dialog = TestBed.inject(OverlayContainer).getContainerElement().querySelector('[role="dialog"]');
    // The label comes from the `ariaLabel` the opener passes, so opening the component directly
    // would not test it.
    expect(dialog?.getAttribute('aria-label')).toBe('Signing in...');
    TestBed.inject(MatDialog).closeAll();
  });
});
