import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, Router } from '@angular/router';
import { Observable, tap } from 'rxjs';

import { DataService } from '../services/data.service';

/** Keeps signed-out visitors out of the home area and sends them to the public one. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  constructor(
    private _data: DataService,
    private _router: Router,
  ) {}

  canActivate(): Observable<boolean> {
    return this._data.getAuthStatus().pipe(
      tap((signedIn) => {
        if (!signedIn) void this._router.navigate(['public']);
      }),
    );
  }

  /** Between home screens the area is already shown: refuse without sending anyone away. */
  canActivateChild(): Observable<boolean> {
    return this._data.getAuthStatus();
  }
}
