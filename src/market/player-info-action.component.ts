import { Component } from '@angular/core';

@Component({
  selector: 'app-player-info-action',
  standalone: false,
  templateUrl: './player-info-action.component.html',
})
export class PlayerInfoActionComponent {}
