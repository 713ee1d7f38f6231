import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';

import { RateMeService } from './rate-me.service';

@Component({
  selector: 'app-rate-me-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './rate-me-dialog.component.html',
  styleUrl: './rate-me-dialog.component.scss',
})
export class RateMeDialogComponent {
  constructor(
    private _dialogRef: MatDialogRef<RateMeDialogComponent>,
    private _rateMe: RateMeService,
  ) {}

  /** "Rate now": the store page first, then the dialog has done its job. */
  onClick(): void {
    this._rateMe.openStorePage();
    this._dialogRef.close();
  }
}
