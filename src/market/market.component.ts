import { Component } from '@angular/core';

@Component({
  selector: 'app-market',
  standalone: false,
  templateUrl: './market.component.html',
})
export class MarketComponent {}
