import { BehaviorSubject } from 'rxjs';

import { ScreenSizeService } from './screen-size.service';

/** Stands in for the window: the test sets the size class and ticks. */
export class FakeScreenSize
  implements Pick<ScreenSizeService, 'currentScreenSizeHandler' | 'isLargeScreen' | 'currentScreenSize'>
{
  currentScreenSize = 'md';
  readonly ticks = new BehaviorSubject<number>(1);

  currentScreenSizeHandler() {
    return this.ticks.asObservable();
  }

  isLargeScreen(): boolean {
    return this.currentScreenSize === 'lg';
  }

  /** A window of the given size class, or a large ("lg") or smaller ("md") one. */
  setSize(size: boolean | string): void {
    this.currentScreenSize = typeof size === 'string' ? size : size ? 'lg' : 'md';
  }

  resize(size: boolean | string): void {
    this.setSize(size);
    this.ticks.next(1);
  }
}
