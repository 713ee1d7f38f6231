import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';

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

/** One kind of loading dialog: opening it closes its own earlier one, or one still on its way. */
class LoadingDialog {
  ref?: MatDialogRef<LoadingDialogComponent>;
  private opening = 0;

  constructor(private readonly _kit: () => Promise<OpenLoadingDialog>) {}

  open(message: string): void {
    this.close();
    const opening = this.opening;
    // Without the kit the work goes on with no dialog; the next opening fetches it again.
    this._kit().then(
      (openDialog) => {
        if (opening === this.opening) this.ref = openDialog(message);
      },
      () => undefined,
    );
  }

  close(): void {
    this.opening++;
    this.ref?.close();
    this.ref = undefined;
  }
}

/**
 * Two independent modal loading dialogs: the request dialog (REST requests, logout) and the
 * public dialog (sign-in, sign-up, forgotten password). A dialog shows once the dialog kit has
 * arrived (at once after the first time); closed before that, it never shows.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly kit = this.loadOnce(inject(LOADING_DIALOG_KIT));
  private readonly request = new LoadingDialog(this.kit);
  private readonly custom = new LoadingDialog(this.kit);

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

  /** Shares one fetch of the kit; a failed fetch is forgotten so that the next opening retries. */
  private loadOnce(load: () => Promise<OpenLoadingDialog>): () => Promise<OpenLoadingDialog> {
    let loaded: Promise<OpenLoadingDialog> | undefined;
    return () =>
      (loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
  }
}
