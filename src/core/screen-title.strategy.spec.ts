/*
 * Runs real router navigations and checks what the strategy makes of them: the document title, the
 * screenName signal and the call to the focus service. The routes cover a title on the shown
 * route, a title on a parent whose child has none, and no title at all. The focus service is
 * replaced by a counter, so no focus moves here.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter, Router, TitleStrategy } from '@angular/router';

import { ScreenFocusService } from './screen-focus.service';
import { ScreenTitleStrategy } from './screen-title.strategy';

@Component({ selector: 'app-test-screen', template: '' })
class TestScreenComponent {}

describe('ScreenTitleStrategy', () => {
  let screensShown: number;

  beforeEach(() => {
    screensShown = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'market', component: TestScreenComponent, title: 'Market' },
          // A screen loaded on demand has no title of its own below its route's.
          {
            path: 'playerinfo/:id',
            title: 'Player Information',
            children: [{ path: '', component: TestScreenComponent }],
          },
          { path: 'untitled', component: TestScreenComponent },
        ]),
        { provide: TitleStrategy, useExisting: ScreenTitleStrategy },
        { provide: ScreenFocusService, useValue: { screenShown: () => screensShown++ } },
      ],
    });
  });

  async function open(url: string): Promise<{ title: string; screenName: string }> {
    await TestBed.inject(Router).navigateByUrl(url);
    // Read after the navigation has resolved, by which time the router has called updateTitle. For
    // "/untitled" no title is built, so the name is empty and the page carries the app's name
    // alone.
    return { title: TestBed.inject(Title).getTitle(), screenName: TestBed.inject(ScreenTitleStrategy).screenName() };
  }

  it.each([
    ['/market', 'Market - Willowex', 'Market'],
    ['/playerinfo/101', 'Player Information - Willowex', 'Player Information'],
    ['/untitled', 'Willowex', ''],
  ])('names the page at %s "%s"', async (url, title, screenName) => {
    expect(await open(url)).toEqual({ title, screenName });
  });

  it('tells the focus of every screen shown, and of nothing refused', async () => {
    await open('/market');
    await open('/playerinfo/7');
    // No route matches, so the promise rejects; catching it lets the test go on to see that the
    // count stayed at 2.
    await open('/nowhere').catch(() => undefined);

    expect(screensShown).toBe(2);
  });
});
