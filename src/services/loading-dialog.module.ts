import { Injector, NgModule } from '@angular/core';
import { MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';

import { LoadingDialogComponent, LoadingDialogData } from './loading-dialog.component';

/** The loading dialog and the dialog kit it needs, fetched when a dialog first opens. */
@NgModule({
  declarations: [LoadingDialogComponent],
  imports: [MatDialogModule, MatProgressSpinnerModule],
})
export class LoadingDialogModule {}

/**
 * Opens a loading dialog with the message; the user cannot dismiss it. It takes the focus at
 * once: the kit would move it only after the opening animation, and until then Enter or Space
 * would press the focused button again. Closing gives the focus back to that button.
 */
export function openLoadingDialog(injector: Injector, message: string): MatDialogRef<LoadingDialogComponent> {
  const ref = injector.get(MatDialog).open<LoadingDialogComponent, LoadingDialogData>(LoadingDialogComponent, {
    data: { message },
    ariaLabel: message,
    disableClose: true,
  });
  const content: HTMLElement | undefined = ref.componentRef?.location.nativeElement;
  content?.closest<HTMLElement>('mat-dialog-container')?.focus();
  return ref;
}
