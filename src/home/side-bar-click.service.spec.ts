/*
 * Checks the side bar notices on a service built with plain new for each test, so no listener or
 * notice carries over. Tests collect what subscribers receive in an array, as the subject delivers
 * synchronously and nothing needs waiting for.
 */
import { SideBarClickService } from './side-bar-click.service';

describe('SideBarClickService', () => {
  let service: SideBarClickService;

  beforeEach(() => (service = new SideBarClickService()));

  it('passes each notice to every current listener in the order they began listening', () => {
    const received: string[] = [];
    service.clickHandler().subscribe((value) => received.push(`first:${value}`));
    service.clickHandler().subscribe((value) => received.push(`second:${value}`));

    service.onLeftSideBarClick();
    service.onRightSideBarClick();

    expect(received).toEqual(['first:left', 'second:left', 'first:right', 'second:right']);
  });

  it('loses a notice sent while nobody listens', () => {
    service.onLeftSideBarClick();
    const received: string[] = [];
    service.clickHandler().subscribe((value) => received.push(value));

    service.onRightSideBarClick();

    expect(received).toEqual(['right']);
  });

  // The comparison is exact and case sensitive: 'Left' and the empty text belong to neither side,
  // so both tests answer false.
  it.each([
    ['left', true, false],
    ['right', false, true],
    ['Left', false, false],
    ['', false, false],
  ])('tells the side of the notice "%s"', (value, isLeft, isRight) => {
    expect(service.isLeftSideBar(value)).toBe(isLeft);
    expect(service.isRightSideBar(value)).toBe(isRight);
  });
});
