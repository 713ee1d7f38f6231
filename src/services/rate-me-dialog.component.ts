import { Component } from '@angular/core';

@Component({
  selector: 'app-rate-me-dialog',
  standalone: false,
  templateUrl: './rate-me-dialog.component.html',
})
export class RateMeDialogComponent {}
