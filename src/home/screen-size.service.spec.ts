/*
 * Checks how window widths map to size classes and when ticks are sent, by faking innerWidth and
 * dispatching resize events.
 */
import { TestBed } from '@angular/core/testing';

import { ScreenSizeService } from './screen-size.service';

function setWindowWidth(width: number): void {
  // The configurable flag allows the next call to define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function resizeWindow(width: number): void {
  setWindowWidth(width);
  window.dispatchEvent(new Event('resize'));
}

describe('ScreenSizeService', () => {
  afterEach(() => setWindowWidth(1024));

  function createAt(width: number): ScreenSizeService {
    // The width is set first because the service classifies the window when it is created, which
    // inject does on first use in a test.
    setWindowWidth(width);
    return TestBed.inject(ScreenSizeService);
  }

  // Rows sit on both sides of each boundary: 1281 and 1280, 961 and 960, 766 and 765.
  it.each([
    [1281, 'lg'],
    [1920, 'lg'],
    [1280, 'md'],
    [961, 'md'],
    [960, 'gt-xs'],
    [766, 'gt-xs'],
    [765, 'xs'],
    [600, 'xs'],
    [320, 'xs'],
  ])('classifies a window %i px wide as "%s" when created', (width, sizeClass) => {
    const service = createAt(width);

    expect(service.currentScreenSize).toBe(sizeClass);
    const tests = {
      lg: service.isLargeScreen(),
      md: service.isMediumScreen(),
      'gt-xs': service.isGTXSScreen(),
      xs: service.isExtraSmallScreen(),
    };
    // Exactly one of the four tests may hold for a width.
    expect(Object.entries(tests).filter(([, holds]) => holds).map(([name]) => name)).toEqual([sizeClass]);
  });

  it('reclassifies on resize and ticks on every resize, also when the class stays', () => {
    const service = createAt(1300);
    const sizesSeenOnTick: string[] = [];
    service.currentScreenSizeHandler().subscribe(() => sizesSeenOnTick.push(service.currentScreenSize));

    resizeWindow(1280);
    resizeWindow(1000);
    resizeWindow(390);

    // The first entry is the tick replayed on subscribing, at 1300. 1280 and 1000 are both md, yet
    // each sends its own tick.
    expect(sizesSeenOnTick).toEqual(['lg', 'md', 'md', 'xs']);
  });

  it('hands a late listener the remembered tick at once, reading the current class', () => {
    const service = createAt(800);
    resizeWindow(1400);

    const seen: boolean[] = [];
    service.currentScreenSizeHandler().subscribe(() => seen.push(service.isLargeScreen()));

    expect(seen).toEqual([true]);
  });
});
