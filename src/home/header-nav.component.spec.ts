/*
 * Checks the header's menu buttons against a fake screen size: none on a large screen, one for
 * each side bar on a smaller one. Each test calls create with its starting size, then changes the
 * size, the inputs or clicks, and reads the buttons back from the drawn page. The open state comes
 * in through inputs and the toggles go out as events, so the header itself opens nothing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';

import { HeaderNavComponent } from './header-nav.component';
import { ScreenSizeService } from './screen-size.service';
import { FakeScreenSize } from './screen-size-testing';

describe('HeaderNavComponent', () => {
  let screenSize: FakeScreenSize;
  let fixture: ComponentFixture<HeaderNavComponent>;

  // The size is set before the component exists, so the first drawing already follows it.
  function create(large: boolean): void {
    screenSize = new FakeScreenSize();
    screenSize.setSize(large);
    TestBed.configureTestingModule({
      declarations: [HeaderNavComponent],
      imports: [MatToolbarModule, MatButtonModule, MatIconModule],
      providers: [{ provide: ScreenSizeService, useValue: screenSize }],
    });
    fixture = TestBed.createComponent(HeaderNavComponent);
    fixture.detectChanges();
  }

  // Describes each button by its parent's class and its own text, as in "left-button:menu", so one
  // comparison covers side, order and label.
  const menuButtons = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('button.icon-button') as NodeListOf<HTMLElement>).map(
      (button) => `${button.parentElement?.className}:${button.textContent?.trim()}`,
    );

  it('shows only the logo on a large screen', () => {
    create(true);

    expect(menuButtons()).toEqual([]);
    expect(fixture.nativeElement.querySelector('img.logo')?.getAttribute('src')).toBe('assets/img/wx_logo.png');
  });

  it('shows a "menu" button before the logo and one at the right end on a smaller screen', () => {
    create(false);

    expect(menuButtons()).toEqual(['left-button:menu', 'right-button:menu']);
    const leftGroup: HTMLElement = fixture.nativeElement.querySelector('.left-button');
    // The button must be the first element of its group, which puts it ahead of the logo.
    expect(leftGroup.firstElementChild?.tagName).toBe('BUTTON');
  });

  it('names each button for its side bar and tells whether that bar stands open', () => {
    create(false);
    const states = (): string[] =>
      Array.from(fixture.nativeElement.querySelectorAll('button.icon-button') as NodeListOf<HTMLElement>).map(
        (button) => `${button.getAttribute('aria-label')}:${button.getAttribute('aria-expanded')}`,
      );
    expect(states()).toEqual(['Side navigation:false', 'Latest matches:false']);

    // Only one bar is open in each round, so a button bound to the other side's input would show
    // up.
    for (const [left, right] of [
      [true, false],
      [false, true],
    ]) {
      // Setting inputs through the component reference also marks the component for checking, so
      // the next detectChanges redraws it.
      fixture.componentRef.setInput('leftSideBarOpen', left);
      fixture.componentRef.setInput('rightSideBarOpen', right);
      fixture.detectChanges();
      expect(states()).toEqual([`Side navigation:${left}`, `Latest matches:${right}`]);
    }
  });

  it('follows the size class on every tick', () => {
    create(false);

    screenSize.resize(true);
    fixture.detectChanges();
    expect(menuButtons()).toEqual([]);

    screenSize.resize(false);
    fixture.detectChanges();
    expect(menuButtons().length).toBe(2);
  });

  it('raises one toggle event per click, for its own side', () => {
    create(false);
    // Both outputs write to one array, which shows the order of the events as well as their
    // number.
    const raised: string[] = [];
    fixture.componentInstance.leftSideBarToggle.subscribe(() => raised.push('left'));
    fixture.componentInstance.rightSideBarToggle.subscribe(() => raised.push('right'));
    const [left, right] = Array.from(fixture.nativeElement.querySelectorAll('button.icon-button') as NodeListOf<HTMLElement>);

    left.click();
    right.click();
    // The second click on the same side must raise a second event: the header reports clicks and
    // does not hold back repeats.
    right.click();

    expect(raised).toEqual(['left', 'right', 'right']);
  });

  it('stops following the ticks once destroyed', () => {
    create(false);
    fixture.destroy();

    screenSize.resize(true);

    // The flag has been true since the small-screen start. Growing to a large screen would have
    // turned it false if the component were still following.
    expect(fixture.componentInstance.leftSideBarToggleFlag()).toBe(true);
  });
});
