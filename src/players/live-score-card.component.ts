import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, map } from 'rxjs';

@Component({
  selector: 'app-live-score-card',
  standalone: false,
  templateUrl: './live-score-card.component.html',
})
export class LiveScoreCardComponent {
  readonly id: Observable<string | null>;

  constructor(route: ActivatedRoute) {
    this.id = route.paramMap.pipe(map((params) => params.get('id')));
  }
}
