import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, map } from 'rxjs';

@Component({
  selector: 'app-stats-details',
  standalone: false,
  templateUrl: './stats-details.component.html',
})
export class StatsDetailsComponent {
  readonly id: Observable<string | null>;

  constructor(route: ActivatedRoute) {
    this.id = route.paramMap.pipe(map((params) => params.get('id')));
  }
}
