import { Component } from '@angular/core';

@Component({
  selector: 'app-match-item',
  standalone: false,
  templateUrl: './match-item.component.html',
})
export class MatchItemComponent {}
