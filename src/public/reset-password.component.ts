import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, map } from 'rxjs';

@Component({
  selector: 'app-reset-password',
  standalone: false,
  templateUrl: './reset-password.component.html',
})
export class ResetPasswordComponent {
  readonly at: Observable<string | null>;

  constructor(route: ActivatedRoute) {
    this.at = route.paramMap.pipe(map((params) => params.get('at')));
  }
}
