import { NgModule } from '@angular/core';
import { NoPreloading, RouterModule, Routes } from '@angular/router';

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
import { ForgetPasswordComponent } from '../public/forget-password.component';
import { IndexComponent } from '../public/index.component';
import { PublicGuard } from '../public/public.guard';
import { ResetPasswordComponent } from '../public/reset-password.component';
import { SignInComponent } from '../public/sign-in.component';
import { SignUpComponent } from '../public/sign-up.component';
import { AuthGuard } from './auth.guard';

export const routes: Routes = [
  {
    path: 'public',
    component: IndexComponent,
    canActivate: [PublicGuard],
    canActivateChild: [PublicGuard],
    children: [
      { path: 'signin', component: SignInComponent },
      { path: 'signup', component: SignUpComponent },
      { path: 'forgetpassword', component: ForgetPasswordComponent },
      { path: 'resetpassword/:at', component: ResetPasswordComponent },
      { path: '', redirectTo: 'signin', pathMatch: 'full' },
      { path: '**', redirectTo: 'signin' },
    ],
  },
  {
    path: 'home',
    component: HomeComponent,
    canActivate: [AuthGuard],
    canActivateChild: [AuthGuard],
    children: [
      { path: 'viewprofile', component: ViewProfileComponent },
      { path: 'todaysTop', component: TodaysTopComponent },
      { path: 'market', component: MarketComponent },
      { path: 'watchlist', component: WatchlistComponent },
      { path: 'portfolio', component: PortfolioComponent },
      { path: 'overalltop', component: OverallTopComponent },
      { path: 'buy/:id', component: BuyComponent },
      { path: 'sell/:id', component: SellComponent },
      { path: 'myscorecard', component: MyScorecardComponent },
      { path: 'playerinfo/:id', component: PlayerInfoComponent },
      { path: 'scoreboard/:id', component: LiveScoreCardComponent },
      { path: 'matches/:id', component: DisplayMatchesComponent },
      { path: 'statistics', component: StatisticsComponent },
      { path: 'statsdetails/:id', component: StatsDetailsComponent },
      { path: '', redirectTo: 'market', pathMatch: 'full' },
      { path: '**', redirectTo: 'market' },
    ],
  },
  { path: '', redirectTo: 'public', pathMatch: 'full' },
  { path: '**', redirectTo: 'public' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NoPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
