import { defer, finalize, Observable, Observer } from 'rxjs';

/**
 * One request of an action at a time: a press while the action's request is still in flight
 * sends nothing. The action is free again once its request has ended, however it ended.
 */
export class InFlightGuard {
  private inFlight = false;

  /**
   * Subscribes to the request made by `request` unless one is in flight, and says whether it
   * did. Nothing of `request` runs for a refused press, so it may open the action's dialog too.
   */
  send<T>(request: () => Observable<T>, observer: Partial<Observer<T>>): boolean {
    if (this.inFlight) return false;
    this.inFlight = true;
    defer(request)
      .pipe(finalize(() => (this.inFlight = false)))
      .subscribe(observer);
    return true;
  }
}
