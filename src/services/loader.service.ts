import { DOCUMENT, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';

import { BlockingLayer } from './blocking-layer';
import { fetchedOnce } from './fetched-once';
import type { LoadingDialogComponent } from './loading-dialog.component';

/** Opens one loading dialog with its message. */
export type OpenLoadingDialog = (message: string) => MatDialogRef<LoadingDialogComponent>;

/**
 * Fetches the dialog kit; the sign-in screen does not carry it, since most visits open no
 * dialog before signing in.
 */
export const LOADING_DIALOG_KIT = new InjectionToken<() => Promise<OpenLoadingDialog>>('loading dialog kit', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () =>
      import('./loading-dialog.module').then((kit) => (message: string) => kit.openLoadingDialog(injector, message));
  },
});

/**
 * One kind of loading dialog: opening it closes its own earlier one, or one still on its way.
 * From the asking until the dialog is up the layer takes the taps the dialog will take.
 */
class LoadingDialog {
  ref?: MatDialogRef<LoadingDialogComponent>;
  private opening = 0;

  constructor(
    private readonly _dialog: () => Promise<OpenLoadingDialog>,
    private readonly _layer: BlockingLayer,
  ) {}

  open(message: string): void {
    this.close();
    const opening = this.opening;
    this._layer.hold(this);
    // Without the kit the work goes on with no dialog, and the screen is not left blocked
    // without a word; the next opening fetches the kit again.
    this._dialog().then(
      (openDialog) => {
        if (opening !== this.opening) return;
        // The dialog is up, and holds the focus, as soon as this returns.
        this._layer.release(this);
        this.ref = openDialog(message);
      },
      () => {
        if (opening === this.opening) this._layer.release(this);
      },
    );
  }

  close(): void {
    this.opening++;
    this._layer.release(this);
    this.ref?.close();
    this.ref = undefined;
  }
}

/**
 * Two independent modal loading dialogs: the request dialog (REST requests, logout) and the
 * public dialog (sign-in, sign-up, forgotten password). A dialog shows once the dialog kit has
 * arrived (at once after the first time); closed before that, it never shows. The screen takes
 * no tap from the asking on, also while the kit is on its way.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** The way to the kit's dialog service, which arrives when a dialog first opens. */
  private readonly _dialog = fetchedOnce(inject(LOADING_DIALOG_KIT));
  private readonly layer = new BlockingLayer(inject(DOCUMENT));
  private readonly request = new LoadingDialog(this._dialog, this.layer);
  private readonly custom = new LoadingDialog(this._dialog, this.layer);

  get dialogRef(): MatDialogRef<LoadingDialogComponent> | undefined {
    return this.request.ref;
  }

  get customDialogRef(): MatDialogRef<LoadingDialogComponent> | undefined {
    return this.custom.ref;
  }

  openDialog(message: string): void {
    this.request.open(message);
  }

  closeDialog(): void {
    this.request.close();
  }

  openCustomDialog(message: string): void {
    this.custom.open(message);
  }

  closeCustomDialog(): void {
    this.custom.close();
  }
}
