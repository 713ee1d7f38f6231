import { Component } from '@angular/core';

@Component({
  selector: 'app-watchlist',
  standalone: false,
  templateUrl: './watchlist.component.html',
})
export class WatchlistComponent {}
