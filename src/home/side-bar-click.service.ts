import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Notices that the user chose an entry inside the left or the right side bar. */
@Injectable({ providedIn: 'root' })
export class SideBarClickService {
  readonly VALUE_LEFT = 'left';
  readonly VALUE_RIGHT = 'right';

  // A plain subject on purpose: a notice sent while nobody listens is lost.
  private clickSubject?: Subject<string>;

  clickHandler(): Observable<string> {
    return this.init().asObservable();
  }

  onLeftSideBarClick(): void {
    this.onClickNotify(this.VALUE_LEFT);
  }

  onRightSideBarClick(): void {
    this.onClickNotify(this.VALUE_RIGHT);
  }

  isLeftSideBar(value: string): boolean {
    return value === this.VALUE_LEFT;
  }

  isRightSideBar(value: string): boolean {
    return value === this.VALUE_RIGHT;
  }

  private onClickNotify(value: string): void {
    this.init();
    this.notifyAll(value);
  }

  private notifyAll(value: string): void {
    this.init().next(value);
  }

  private init(): Subject<string> {
    this.clickSubject ??= new Subject<string>();
    return this.clickSubject;
  }
}
