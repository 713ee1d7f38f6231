/*
 * Hands the message and the dialog's own reference to the template, with no logic of its own.
 */
import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

export interface LoadingDialogData {
  message: string;
}

@Component({
  selector: 'app-loading-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './loading-dialog.component.html',
  styleUrl: './loading-dialog.component.scss',
})
export class LoadingDialogComponent {
  /**
   * Both values are provided by `MatDialog` for each opened dialog, so the component cannot be
   * created outside one.
   */
  constructor(
    public _dialogRef: MatDialogRef<LoadingDialogComponent>,
    @Inject(MAT_DIALOG_DATA) public _data: LoadingDialogData,
  ) {}
}
