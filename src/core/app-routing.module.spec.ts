/*
 * Drives the real route table and its guards through address changes and checks where each one
 * lands, which screen and parameters it activates, and what the page is called. Sign-in state
 * comes from a stubbed DataService over one subject, which a test can flip in the middle of a
 * visit. Each test calls setUp first, then opens addresses and reads the router's state. Entering
 * an area and moving inside it are tested apart, because a refusal redirects in the first case and
 * leaves the visitor in place in the second.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute, ActivatedRouteSnapshot, provideRouter, Router, TitleStrategy } from '@angular/router';
import { BehaviorSubject, take } from 'rxjs';

import { DisplayMatchesComponent } from '../home/display-matches.component';
import { HomeComponent } from '../home/home.component';
import { MyScorecardComponent } from '../home/my-scorecard.component';
import { BuyComponent } from '../market/buy.component';
import { MarketComponent } from '../market/market.component';
import { SellComponent } from '../market/sell.component';
import { LiveScoreCardComponent } from '../players/live-score-card.component';
import { PlayerInfoComponent } from '../players/player-info.component';
import { StatisticsComponent } from '../players/statistics.component';
import { StatsDetailsComponent } from '../players/stats-details.component';
import { OverallTopComponent } from '../portfolio/overall-top.component';
import { PortfolioComponent } from '../portfolio/portfolio.component';
import { TodaysTopComponent } from '../portfolio/todays-top.component';
import { ViewProfileComponent } from '../portfolio/view-profile.component';
import { WatchlistComponent } from '../portfolio/watchlist.component';
import { ResetPasswordComponent } from '../public/reset-password.component';
import { DataService } from '../services/data.service';
import { AppRoutingModule, routes } from './app-routing.module';
import { ScreenTitleStrategy } from './screen-title.strategy';

// No outlet is rendered, so the router only resolves routes, guards and redirects here.
describe('route table', () => {
  // Replaced by each setUp, so no sign-in state carries over between tests; calling next on it
  // signs the visitor in or out while the router keeps its place.
  let signedIn: BehaviorSubject<boolean>;
  let router: Router;

  function setUp(initiallySignedIn: boolean): void {
    signedIn = new BehaviorSubject(initiallySignedIn);
    // Both answers come from the same subject: one stays open and follows later changes, the other
    // gives the current state once and completes. A BehaviorSubject answers on subscription, so
    // guards never wait here.
    const data: Pick<DataService, 'getAuthStatus' | 'getStartAuthStatus'> = {
      getAuthStatus: () => signedIn.asObservable(),
      getStartAuthStatus: () => signedIn.pipe(take(1)),
    };
    // provideRouter brings the routes but not the providers of AppRoutingModule, so the title
    // strategy has to be given again for the title tests to see the app's own names.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: DataService, useValue: data },
        { provide: TitleStrategy, useExisting: ScreenTitleStrategy },
      ],
    });
    router = TestBed.inject(Router);
  }

  /** Opens the address and returns where the router ends up once guards have had their say. */
  async function open(url: string): Promise<string> {
    await router.navigateByUrl(url);
    // A refusing guard may start a second navigation whose promise it drops, as AuthGuard does on
    // its way to 'public'. Waiting for stability lets that one finish; reading the url straight
    // after the first could return the address from before the redirect.
    await TestBed.inject(ApplicationRef).whenStable();
    return router.url;
  }

  // Gives the live route object, which the router keeps while the same route stays active and
  // whose paramMap goes on emitting. The walk follows firstChild, which is enough because no named
  // outlets are in play.
  function activeRoute(): ActivatedRoute {
    let route = router.routerState.root;
    while (route.firstChild) route = route.firstChild;
    return route;
  }

  // Gives the snapshot instead: the component and parameters as they stood after the latest
  // navigation, fit for comparing but not for watching.
  function activeLeaf(): ActivatedRouteSnapshot {
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return route;
  }

  describe('signed out', () => {
    beforeEach(() => setUp(false));

    // An address under public that matches nothing falls to that area's own wildcard.
    // '/public/resetpassword' is such a case: the route needs a token segment, so without one it
    // ends at sign-in.
    it.each([
      ['/', '/public/signin'],
      ['/nonsense', '/public/signin'],
      ['/public', '/public/signin'],
      ['/public/whatever', '/public/signin'],
      ['/public/resetpassword', '/public/signin'],
      ['/home', '/public/signin'],
      ['/home/market', '/public/signin'],
      ['/home/portfolio', '/public/signin'],
      ['/public/signup', '/public/signup'],
      ['/public/forgetpassword', '/public/forgetpassword'],
    ])('%s ends at %s', async (url, landing) => {
      expect(await open(url)).toBe(landing);
    });

    it('hands the token of a reset address to the reset screen as "at"', async () => {
      expect(await open('/public/resetpassword/abc123')).toBe('/public/resetpassword/abc123');
      expect(activeLeaf().component).toBe(ResetPasswordComponent);
      // The key comes from ':at' in the route's path, so renaming it there changes what the reset
      // screen has to read. toEqual also fails on any extra parameter.
      expect(activeLeaf().params).toEqual({ at: 'abc123' });
    });

    it.each([
      ['/public/signin', 'Sign In - Willowex'],
      ['/public/signup', 'Sign Up - Willowex'],
      ['/public/forgetpassword', 'Forgot Password - Willowex'],
      ['/public/resetpassword/abc123', 'Reset Password - Willowex'],
      ['/nonsense', 'Sign In - Willowex'],
    ])('names the page at %s "%s"', async (url, title) => {
      await open(url);
      expect(TestBed.inject(Title).getTitle()).toBe(title);
    });

    // Looks at the activated component rather than the address, since a redirect that fixed the
    // url alone would not prove the screen stayed closed.
    it('never activates a home screen', async () => {
      await open('/home/portfolio');
      expect(activeLeaf().component).not.toBe(PortfolioComponent);
    });
  });

  describe('signed in', () => {
    beforeEach(() => setUp(true));

    // Paths match by case and by segment count: '/home/todaysTop' is a screen, while
    // '/home/todaystop' and '/home/buy' without an id fall back to the market.
    it.each([
      ['/', '/home/market'],
      ['/public/signin', '/home/market'],
      ['/public/resetpassword/abc123', '/home/market'],
      ['/home', '/home/market'],
      ['/home/buy', '/home/market'],
      ['/home/todaystop', '/home/market'],
      ['/home/unknown/deep', '/home/market'],
      ['/home/todaysTop', '/home/todaysTop'],
      ['/home/overalltop', '/home/overalltop'],
      ['/home/buy/7', '/home/buy/7'],
      ['/home/sell/7', '/home/sell/7'],
      ['/home/matches/7', '/home/matches/7'],
      ['/home/statsdetails/most_runs', '/home/statsdetails/most_runs'],
    ])('%s ends at %s', async (url, landing) => {
      expect(await open(url)).toBe(landing);
    });

    // The home area and the player screen arrive on demand; each address still finds its screen
    // inside the home frame, with the address's parameter.
    it.each([
      ['/home/viewprofile', ViewProfileComponent, {}],
      ['/home/todaysTop', TodaysTopComponent, {}],
      ['/home/market', MarketComponent, {}],
      ['/home/watchlist', WatchlistComponent, {}],
      ['/home/portfolio', PortfolioComponent, {}],
      ['/home/overalltop', OverallTopComponent, {}],
      ['/home/buy/7', BuyComponent, { id: '7' }],
      ['/home/sell/7', SellComponent, { id: '7' }],
      ['/home/myscorecard', MyScorecardComponent, {}],
      ['/home/playerinfo/101', PlayerInfoComponent, { id: '101' }],
      ['/home/scoreboard/3', LiveScoreCardComponent, { id: '3' }],
      ['/home/matches/7', DisplayMatchesComponent, { id: '7' }],
      ['/home/statistics', StatisticsComponent, {}],
      ['/home/statsdetails/most_runs', StatsDetailsComponent, { id: 'most_runs' }],
    ])('%s shows its screen in the home frame', async (url, screen, params) => {
      await open(url);
      expect(activeLeaf().component).toBe(screen);
      expect(activeLeaf().params).toEqual(params);
      // pathFromRoot lists the routes from the root down to the leaf, so finding HomeComponent
      // there proves the screen is nested in the frame and not opened beside it.
      expect(activeLeaf().pathFromRoot.map((route) => route.component)).toContain(HomeComponent);
    });

    // The title follows the route finally reached, not the address typed: '/home/unknown'
    // redirects to the market and takes its name.
    it.each([
      ['/home/market', 'Market - Willowex'],
      ['/home/buy/7', 'Buy Share - Willowex'],
      ['/home/sell/7', 'Sell Share - Willowex'],
      ['/home/portfolio', 'Portfolio - Willowex'],
      ['/home/watchlist', 'Watchlist - Willowex'],
      ['/home/todaysTop', "Today's Top Users - Willowex"],
      ['/home/overalltop', 'Overall Top Users - Willowex'],
      ['/home/myscorecard', 'My Scorecard - Willowex'],
      ['/home/viewprofile', 'Settings - Willowex'],
      ['/home/playerinfo/101', 'Player Information - Willowex'],
      ['/home/scoreboard/3', 'Scoreboard - Willowex'],
      ['/home/matches/7', 'Latest Matches - Willowex'],
      ['/home/statistics', 'Statistics - Willowex'],
      ['/home/statsdetails/most_runs', 'Statistics Category - Willowex'],
      ['/home/unknown', 'Market - Willowex'],
    ])('names the page at %s "%s"', async (url, title) => {
      await open(url);
      expect(TestBed.inject(Title).getTitle()).toBe(title);
    });

    // Going from player 101 to 102 matches the same route, so the router keeps the ActivatedRoute
    // and changes its parameters alone. paramMap replays '101' on subscription and then emits
    // '102'; a screen that read the id once would go on showing the first player.
    it('a player screen that stays for another player hears the new id', async () => {
      await open('/home/playerinfo/101');
      const screenRoute = activeRoute();
      const ids: (string | null)[] = [];
      screenRoute.paramMap.subscribe((params) => ids.push(params.get('id')));
      await open('/home/playerinfo/102');
      expect(activeRoute()).toBe(screenRoute);
      expect(ids).toEqual(['101', '102']);
    });

    // The home route is already active, so AuthGuard's canActivate does not run again and
    // canActivateChild refuses without a redirect, leaving the address at the watchlist. The
    // confirmation awaited on entry was answered at once with true, so the later sign-out does not
    // trigger its redirect either.
    it('moves between home screens while signed in, and refuses in place once signed out', async () => {
      await open('/home/market');
      expect(await open('/home/watchlist')).toBe('/home/watchlist');
      signedIn.next(false);
      expect(await open('/home/portfolio')).toBe('/home/watchlist');
    });
  });

  // Stands outside both groups because it starts signed out and then flips. It mirrors the home
  // case: the public area is already entered, so its child check refuses and the address stays at
  // sign-in.
  it('moving between public screens refuses in place once someone has signed in', async () => {
    setUp(false);
    await open('/public/signin');
    signedIn.next(true);
    expect(await open('/public/signup')).toBe('/public/signin');
  });

  // Imports the module itself instead of calling setUp, which provides the strategy on its own and
  // would pass even if the module did not.
  it('has the router name each page through the app\'s title strategy', () => {
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    expect(TestBed.inject(TitleStrategy)).toBeInstanceOf(ScreenTitleStrategy);
  });
});
