import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, Router } from '@angular/router';
import { Observable, take, tap } from 'rxjs';

import { DataService } from '../services/data.service';

/**
 * Keeps signed-out visitors out of the home area and sends them to the public one. A user kept
 * signed in on this device is let in before Firebase Authentication has confirmed them, so the
 * cached screens show at once; should it then report nobody signed in, the user is sent out.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  private awaitingConfirmation = false;

  constructor(
    private _data: DataService,
    private _router: Router,
  ) {}

  canActivate(): Observable<boolean> {
    return this._data.getStartAuthStatus().pipe(
      tap((signedIn) => (signedIn ? this.leaveUnlessConfirmed() : this.leave())),
    );
  }

  /** Between home screens the area is already shown: refuse without sending anyone away. */
  canActivateChild(): Observable<boolean> {
    return this._data.getStartAuthStatus();
  }

  /** Leaves should the SDK report nobody for a user let in unconfirmed; a confirmed one passes at once. */
  private leaveUnlessConfirmed(): void {
    if (this.awaitingConfirmation) return;
    this.awaitingConfirmation = true;
    this._data
      .getAuthStatus()
      .pipe(take(1))
      .subscribe((signedIn) => {
        this.awaitingConfirmation = false;
        if (!signedIn) this.leave();
      });
  }

  private leave(): void {
    void this._router.navigate(['public']);
  }
}
