import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, map } from 'rxjs';

@Component({
  selector: 'app-player-info',
  standalone: false,
  templateUrl: './player-info.component.html',
})
export class PlayerInfoComponent {
  readonly id: Observable<string | null>;

  constructor(route: ActivatedRoute) {
    this.id = route.paramMap.pipe(map((params) => params.get('id')));
  }
}
