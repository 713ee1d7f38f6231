import { Component } from '@angular/core';

@Component({
  selector: 'app-display-price-change',
  standalone: false,
  templateUrl: './display-price-change.component.html',
})
export class DisplayPriceChangeComponent {}
