import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, Router } from '@angular/router';
import { map, Observable } from 'rxjs';

import { DataService } from '../services/data.service';

/** Keeps signed-in users out of the public area and sends them home, also one kept signed in. */
@Injectable({ providedIn: 'root' })
export class PublicGuard implements CanActivate, CanActivateChild {
  constructor(
    private _data: DataService,
    private _router: Router,
  ) {}

  canActivate(): Observable<boolean> {
    return this._data.getStartAuthStatus().pipe(
      map((signedIn) => {
        if (signedIn) void this._router.navigate(['home']);
        return !signedIn;
      }),
    );
  }

  canActivateChild(): Observable<boolean> {
    return this._data.getStartAuthStatus().pipe(map((signedIn) => !signedIn));
  }
}
