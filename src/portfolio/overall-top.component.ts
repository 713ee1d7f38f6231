import { Component } from '@angular/core';

@Component({
  selector: 'app-overall-top',
  standalone: false,
  templateUrl: './overall-top.component.html',
})
export class OverallTopComponent {}
