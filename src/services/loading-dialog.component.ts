import { Component } from '@angular/core';

@Component({
  selector: 'app-loading-dialog',
  standalone: false,
  templateUrl: './loading-dialog.component.html',
})
export class LoadingDialogComponent {}
