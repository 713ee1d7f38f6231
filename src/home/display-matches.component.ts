import { Component } from '@angular/core';

@Component({
  selector: 'app-display-matches',
  standalone: false,
  templateUrl: './display-matches.component.html',
})
export class DisplayMatchesComponent {}
