import { Injectable } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';

import { PhoneShell } from '../device/phone-shell';
import { RateMeDialogComponent } from './rate-me-dialog.component';

/** Asks the user to rate the app and opens the app's page in the device's store. */
@Injectable({ providedIn: 'root' })
export class RateMeService {
  // Store pages of the shipped app; the App Store id is set per deployment.
  readonly APP_STORE_URL = 'https://apps.apple.com/app/willowex/idWILLOWEX_APP_STORE_ID';
  readonly PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=com.ostrand.willowex.activity';

  dialogRef?: MatDialogRef<RateMeDialogComponent>;

  constructor(
    private _dialog: MatDialog,
    private _shell: PhoneShell,
  ) {}

  openDialog(): void {
    this.closeDialog();
    this.dialogRef = this._dialog.open(RateMeDialogComponent, { disableClose: true });
  }

  /** Closes the last rate dialog; before the first one, whatever dialog is open (loading ones too). */
  closeDialog(): void {
    if (this.dialogRef) this.dialogRef.close();
    else this._dialog.closeAll();
  }

  /** Opens the store page of the device's platform; outside the shell there is no store to open. */
  openStorePage(): void {
    if (!this._shell.isAvailable()) return;
    const platform = this._shell.platform();
    console.log('Platform:', platform);
    const url = this.storeUrl(platform);
    if (url) this._shell.openExternal(url);
  }

  private storeUrl(platform: string | undefined): string | undefined {
    switch (platform) {
      case 'iOS':
        return this.APP_STORE_URL;
      case 'Android':
        return this.PLAY_STORE_URL;
      default:
        return undefined;
    }
  }
}
