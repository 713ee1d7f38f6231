import { Injectable } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';

import { LoadingDialogComponent, LoadingDialogData } from './loading-dialog.component';

/**
 * Two independent modal loading dialogs: the request dialog (REST requests, logout) and the
 * public dialog (sign-in, sign-up, forgotten password). Opening one closes its own earlier one.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  dialogRef?: MatDialogRef<LoadingDialogComponent>;
  customDialogRef?: MatDialogRef<LoadingDialogComponent>;

  constructor(private _dialog: MatDialog) {}

  openDialog(message: string): void {
    this.dialogRef?.close();
    this.dialogRef = this.open(message);
  }

  closeDialog(): void {
    this.dialogRef?.close();
  }

  openCustomDialog(message: string): void {
    this.customDialogRef?.close();
    this.customDialogRef = this.open(message);
  }

  closeCustomDialog(): void {
    this.customDialogRef?.close();
  }

  private open(message: string): MatDialogRef<LoadingDialogComponent> {
    return this._dialog.open<LoadingDialogComponent, LoadingDialogData>(LoadingDialogComponent, {
      data: { message },
      ariaLabel: message,
      disableClose: true,
    });
  }
}
