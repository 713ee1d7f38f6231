import { Component } from '@angular/core';

@Component({
  selector: 'app-portfolio',
  standalone: false,
  templateUrl: './portfolio.component.html',
})
export class PortfolioComponent {}
