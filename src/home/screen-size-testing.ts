import { BehaviorSubject } from 'rxjs';

import { ScreenSizeService } from './screen-size.service';

/** Stands in for the window: the test sets the class and ticks. */
export class FakeScreenSize implements Pick<ScreenSizeService, 'currentScreenSizeHandler' | 'isLargeScreen'> {
  large = false;
  readonly ticks = new BehaviorSubject<number>(1);

  currentScreenSizeHandler() {
    return this.ticks.asObservable();
  }

  isLargeScreen(): boolean {
    return this.large;
  }

  resize(large: boolean): void {
    this.large = large;
    this.ticks.next(1);
  }
}
