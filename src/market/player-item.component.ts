import { Component } from '@angular/core';

@Component({
  selector: 'app-player-item',
  standalone: false,
  templateUrl: './player-item.component.html',
})
export class PlayerItemComponent {}
