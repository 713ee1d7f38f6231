import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * Sorts the window width into size classes and ticks on every resize.
 * The limits are the app's own, not the layout breakpoints: 1280 px is still "md".
 */
@Injectable({ providedIn: 'root' })
export class ScreenSizeService {
  readonly VALUE_LARGE = 'lg';
  readonly VALUE_MEDIUM = 'md';
  readonly VALUE_GT_XS = 'gt-xs';
  readonly VALUE_EXTRA_SMALL = 'xs';

  currentScreenSize = this.VALUE_EXTRA_SMALL;

  private currentScreenSizeSubject?: BehaviorSubject<number>;

  constructor() {
    this.init();
    window.addEventListener('resize', this.onWindowResize);
    this.onWindowResize();
  }

  currentScreenSizeHandler(): Observable<number> {
    return this.init().asObservable();
  }

  isLargeScreen(): boolean {
    return this.currentScreenSize === this.VALUE_LARGE;
  }

  isMediumScreen(): boolean {
    return this.currentScreenSize === this.VALUE_MEDIUM;
  }

  isGTXSScreen(): boolean {
    return this.currentScreenSize === this.VALUE_GT_XS;
  }

  isExtraSmallScreen(): boolean {
    return this.currentScreenSize === this.VALUE_EXTRA_SMALL;
  }

  // Nothing refreshes a view on a window event by itself: each listener tells its own view.
  private readonly onWindowResize = (): void => {
    this.calculateScreenSizeAndNotify();
  };

  private calculateScreenSizeAndNotify(): void {
    this.doCalculateScreenSize();
    this.notifyAll();
  }

  private doCalculateScreenSize(): void {
    const width = window.innerWidth;
    if (width > 1280) {
      this.setCurrentSize(this.VALUE_LARGE);
    } else if (width > 960) {
      this.setCurrentSize(this.VALUE_MEDIUM);
    } else if (width > 765) {
      this.setCurrentSize(this.VALUE_GT_XS);
    } else {
      this.setCurrentSize(this.VALUE_EXTRA_SMALL);
    }
  }

  private setCurrentSize(size: string): void {
    this.currentScreenSize = size;
  }

  // The value carries no meaning; listeners read the class through the is...Screen tests.
  private notifyAll(): void {
    this.init().next(1);
  }

  private init(): BehaviorSubject<number> {
    this.currentScreenSizeSubject ??= new BehaviorSubject<number>(1);
    return this.currentScreenSizeSubject;
  }
}
