import { Component } from '@angular/core';

@Component({
  selector: 'app-my-scorecard',
  standalone: false,
  templateUrl: './my-scorecard.component.html',
})
export class MyScorecardComponent {}
