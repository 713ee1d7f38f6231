/*
 * Maps the paths below `home` to screens, drawn as children of the one HomeComponent frame. The
 * router takes the first entry that matches, so the two redirects have to stay last. A bare `home`
 * goes to `market`, and so does a path no earlier entry fits: `home/buy` without an id, or
 * `home/todaystop`, since paths are case-sensitive.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BuyComponent } from '../market/buy.component';
import { MarketComponent } from '../market/market.component';
import { SellComponent } from '../market/sell.component';
import { LiveScoreCardComponent } from '../players/live-score-card.component';
import { StatisticsComponent } from '../players/statistics.component';
import { StatsDetailsComponent } from '../players/stats-details.component';
import { OverallTopComponent } from '../portfolio/overall-top.component';
import { PortfolioComponent } from '../portfolio/portfolio.component';
import { TodaysTopComponent } from '../portfolio/todays-top.component';
import { ViewProfileComponent } from '../portfolio/view-profile.component';
import { WatchlistComponent } from '../portfolio/watchlist.component';
import { DisplayMatchesComponent } from './display-matches.component';
import { HomeComponent } from './home.component';
import { MyScorecardComponent } from './my-scorecard.component';

// Mounted under `home`, whose guards in the root table cover every screen here.
export const homeRoutes: Routes = [
  {
    path: '',
    component: HomeComponent,
    children: [
      { path: 'viewprofile', component: ViewProfileComponent, title: 'Settings' },
      { path: 'todaysTop', component: TodaysTopComponent, title: "Today's Top Users" },
      { path: 'market', component: MarketComponent, title: 'Market' },
      { path: 'watchlist', component: WatchlistComponent, title: 'Watchlist' },
      { path: 'portfolio', component: PortfolioComponent, title: 'Portfolio' },
      { path: 'overalltop', component: OverallTopComponent, title: 'Overall Top Users' },
      { path: 'buy/:id', component: BuyComponent, title: 'Buy Share' },
      { path: 'sell/:id', component: SellComponent, title: 'Sell Share' },
      { path: 'myscorecard', component: MyScorecardComponent, title: 'My Scorecard' },
      {
        path: 'playerinfo/:id',
        title: 'Player Information',
        // The player module is fetched when this path is first entered, and its own routes match
        // what follows the id. This entry has no component, so the router hands its `id` on to
        // those routes.
        loadChildren: () => import('../players/player-info.module').then((m) => m.PlayerInfoModule),
      },
      { path: 'scoreboard/:id', component: LiveScoreCardComponent, title: 'Scoreboard' },
      { path: 'matches/:id', component: DisplayMatchesComponent, title: 'Latest Matches' },
      { path: 'statistics', component: StatisticsComponent, title: 'Statistics' },
      { path: 'statsdetails/:id', component: StatsDetailsComponent, title: 'Statistics Category' },
      { path: '', redirectTo: 'market', pathMatch: 'full' },
      { path: '**', redirectTo: 'market' },
    ],
  },
];

/**
 * `forChild` adds the routes to the Router that already runs; `forRoot` would try to set up a
 * second one and fail in a lazily loaded module. HomeModule does not import RouterModule itself,
 * so the export here is what gives its templates the router's directives.
 */
@NgModule({
  imports: [RouterModule.forChild(homeRoutes)],
  exports: [RouterModule],
})
export class HomeRoutingModule {}
