/*
 * Tests the side menu inside a small real router setup, with the user service replaced by a fake.
 * The setup first navigates to a child of home and only then creates the menu, because its links
 * resolve against the route found at that moment. Records are pushed through a BehaviorSubject,
 * notices are collected in a list, and the tests check the user block, the entries, their targets
 * and the active mark.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { ActivatedRoute, provideRouter, Router, RouterModule, RouterOutlet } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { UserDetailService } from '../services/user-detail.service';
import { NavBarComponent } from './nav-bar.component';
import { SideBarClickService } from './side-bar-click.service';

/**
 * Serves as the home frame and as every screen in it; the outlet is what lets the child routes be
 * placed.
 */
@Component({ selector: 'app-test-screen', template: '<router-outlet />', imports: [RouterOutlet] })
class TestScreenComponent {}

describe('NavBarComponent', () => {
  let userRecords: BehaviorSubject<UserRecord | null>;
  let logout: ReturnType<typeof vi.fn<() => void>>;
  let notices: string[];
  let fixture: ComponentFixture<NavBarComponent>;
  let router: Router;

  beforeEach(async () => {
    // The empty record makes the user block render without name or picture until a test delivers
    // one.
    userRecords = new BehaviorSubject<UserRecord | null>({});
    logout = vi.fn<() => void>();
    const userDetail: Pick<UserDetailService, 'getUserProfile' | 'logout'> = {
      getUserProfile: () => userRecords.asObservable(),
      logout,
    };
    const screens = ['market', 'portfolio', 'watchlist', 'statistics', 'viewprofile', 'buy/:id'].map((path) => ({
      path,
      component: TestScreenComponent,
    }));
    // The custom elements schema accepts undeclared tags with a dash in the name, so the menu
    // renders without the scorecard component.
    TestBed.configureTestingModule({
      declarations: [NavBarComponent],
      imports: [RouterModule, MatListModule, MatButtonModule, MatIconModule],
      providers: [
        provideRouter([{ path: 'home', component: TestScreenComponent, children: screens }]),
        { provide: UserDetailService, useValue: userDetail },
        // The side navigation stands in the home frame, so its links resolve under "home".
        { provide: ActivatedRoute, useFactory: () => TestBed.inject(Router).routerState.root.firstChild },
      ],
      // The scorecard block has its own tests.
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    notices = [];
    TestBed.inject(SideBarClickService)
      .clickHandler()
      .subscribe((notice) => notices.push(notice));
    router = TestBed.inject(Router);
    // Must come before createComponent: until the first navigation the root route has no child,
    // and the ActivatedRoute factory would yield null.
    await router.navigateByUrl('/home/market');
    fixture = TestBed.createComponent(NavBarComponent);
    fixture.detectChanges();
  });

  const navBar = (): HTMLElement => fixture.nativeElement;

  function entry(text: string): HTMLElement {
    const entries: HTMLElement[] = Array.from(navBar().querySelectorAll('.menu-link'));
    // Both sides are trimmed because the Portfolio entry carries a leading blank. A missing entry
    // throws below, which names the text instead of failing later on undefined.
    const found = entries.find((link) => link.textContent?.trim() === text.trim());
    if (!found) throw new Error(`no entry ${text}`);
    return found;
  }

  function deliver(record: UserRecord | null): void {
    // The component's subscription runs within next, so the record is already stored when the view
    // is checked.
    userRecords.next(record);
    fixture.detectChanges();
  }

  it('shows the user block at once, then the picture and name of the live record', () => {
    expect(navBar().querySelector('.user-block')).not.toBeNull();
    expect(navBar().querySelector('.user-name')?.textContent).toBe('');
    expect(navBar().querySelector('img.user-picture')).toBeNull();

    deliver({ name: 'Demo Player', imageUrl: 'https://pictures.test/demo.jpg' });

    expect(navBar().querySelector('.user-name')?.textContent).toBe('Demo Player');
    expect(navBar().querySelector('img.user-picture')?.getAttribute('src')).toBe('https://pictures.test/demo.jpg');
  });

  it('follows every later record of the live profile', () => {
    deliver({ name: 'Demo Player' });
    deliver({ name: 'Renamed Player', imageUrl: 'https://pictures.test/new.jpg' });

    expect(navBar().querySelector('.user-name')?.textContent).toBe('Renamed Player');
    expect(navBar().querySelector('img.user-picture')?.getAttribute('src')).toBe('https://pictures.test/new.jpg');
  });

  it('keeps the picture and name when a database error delivers no record', () => {
    deliver({ name: 'Demo Player', imageUrl: 'https://pictures.test/demo.jpg' });
    deliver(null);

    expect(navBar().querySelector('.user-name')?.textContent).toBe('Demo Player');
  });

  it('lists the menu entries with their icons, in order', () => {
    const rows: HTMLElement[] = Array.from(navBar().querySelectorAll('.menu-entry'));

    // Texts are compared untrimmed here, leading blank included.
    expect(rows.map((row) => [row.querySelector('mat-icon')?.textContent, row.querySelector('.menu-link')?.textContent])).toEqual([
      ['trending_up', 'Market'],
      ['people', ' Portfolio'],
      ['featured_play_list', 'Watchlist'],
      ['assessment', 'Statistics'],
      ['settings', 'Settings'],
      ['power_settings_new', 'Log Out'],
    ]);
  });

  it.each([
    ['Market', '/home/market'],
    [' Portfolio', '/home/portfolio'],
    ['Watchlist', '/home/watchlist'],
    ['Statistics', '/home/statistics'],
    ['Settings', '/home/viewprofile'],
  ])('opens "%s" under home and sends the left notice', async (text, url) => {
    entry(text).click();
    // A click only starts the navigation, which finishes asynchronously, so the address is read
    // after the fixture settles.
    await fixture.whenStable();

    expect(router.url).toBe(url);
    expect(notices).toEqual(['left']);
  });

  it('marks only the link of the screen shown as active', async () => {
    await router.navigateByUrl('/home/watchlist');
    fixture.detectChanges();
    expect(Array.from(navBar().querySelectorAll('.menu-link.active')).map((link) => link.textContent)).toEqual(['Watchlist']);

    // The buy screen is a child of home without a menu entry, so no link may stay marked from the
    // screen before.
    await router.navigateByUrl('/home/buy/7');
    fixture.detectChanges();
    expect(navBar().querySelectorAll('.menu-link.active').length).toBe(0);
  });

  it('logs out on "Log Out" without a side-bar notice', () => {
    entry('Log Out').click();

    // Logging out goes straight to the service; the notice list proves that this entry does not
    // also ask for the side bar to close.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });
});
