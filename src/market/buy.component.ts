import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, map } from 'rxjs';

@Component({
  selector: 'app-buy',
  standalone: false,
  templateUrl: './buy.component.html',
})
export class BuyComponent {
  readonly id: Observable<string | null>;

  constructor(route: ActivatedRoute) {
    this.id = route.paramMap.pipe(map((params) => params.get('id')));
  }
}
