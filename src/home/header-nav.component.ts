import { Component } from '@angular/core';

@Component({
  selector: 'app-header-nav',
  standalone: false,
  templateUrl: './header-nav.component.html',
})
export class HeaderNavComponent {}
