import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, map } from 'rxjs';

@Component({
  selector: 'app-sell',
  standalone: false,
  templateUrl: './sell.component.html',
})
export class SellComponent {
  readonly id: Observable<string | null>;

  constructor(route: ActivatedRoute) {
    this.id = route.paramMap.pipe(map((params) => params.get('id')));
  }
}
