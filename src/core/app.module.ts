import { LayoutModule } from '@angular/cdk/layout';
import { CommonModule } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatChipsModule } from '@angular/material/chips';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatSnackBarModule } from '@angular/material/snack-bar';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { BrowserModule } from '@angular/platform-browser';
import { Colors, Filler, Legend, LineController, LineElement, LinearScale, PointElement } from 'chart.js';
import { BaseChartDirective, provideCharts } from 'ng2-charts';

import { CodePushService } from '../device/code-push.service';
import { CordovaLifecyleService } from '../device/cordova-lifecyle.service';
import { FirebaseAnalyticsService } from '../device/firebase-analytics.service';
import { FirebaseNotificationService } from '../device/firebase-notification.service';
import { SplashScreenService } from '../device/splash-screen.service';
import { DisplayMatchesComponent } from '../home/display-matches.component';
import { HeaderNavComponent } from '../home/header-nav.component';
import { HomeComponent } from '../home/home.component';
import { MatchItemComponent } from '../home/match-item.component';
import { MyScorecardComponent } from '../home/my-scorecard.component';
import { NavBarComponent } from '../home/nav-bar.component';
import { BuyComponent } from '../market/buy.component';
import { DisplayPriceChangeComponent } from '../market/display-price-change.component';
import { MarketComponent } from '../market/market.component';
import { PlayerInfoActionComponent } from '../market/player-info-action.component';
import { PlayerItemComponent } from '../market/player-item.component';
import { SellComponent } from '../market/sell.component';
import { ChangePasswordComponent } from '../portfolio/change-password.component';
import { UserListComponent } from '../portfolio/user-list.component';
import { UserProfileComponent } from '../portfolio/user-profile.component';
import { BatsmanComponent } from '../players/batsman.component';
import { BowlerComponent } from '../players/bowler.component';
import { InningItemComponent } from '../players/inning-item.component';
import { MatchStatsComponent } from '../players/match-stats.component';
import { PlayerInfoDetailsComponent } from '../players/player-info-details.component';
import { StatisticsItemComponent } from '../players/statistics-item.component';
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
import { ResetPasswordComponent } from '../public/reset-password.component';
import { SignInComponent } from '../public/sign-in.component';
import { SignUpComponent } from '../public/sign-up.component';
import { LoadingDialogComponent } from '../services/loading-dialog.component';
import { RateMeDialogComponent } from '../services/rate-me-dialog.component';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CoreModule } from './core.module';
import { MobileUtilityModule } from './mobile-utility.module';

const MATERIAL_MODULES = [
  MatButtonModule,
  MatCardModule,
  MatChipsModule,
  MatDialogModule,
  MatFormFieldModule,
  MatIconModule,
  MatInputModule,
  MatListModule,
  MatMenuModule,
  MatProgressBarModule,
  MatProgressSpinnerModule,
  MatSelectModule,
  MatSidenavModule,
  MatSnackBarModule,
  MatToolbarModule,
  MatTooltipModule,
];

@NgModule({
  declarations: [
    AppComponent,
    LoadingDialogComponent,
    RateMeDialogComponent,
    IndexComponent,
    SignInComponent,
    SignUpComponent,
    ForgetPasswordComponent,
    ResetPasswordComponent,
    HomeComponent,
    HeaderNavComponent,
    NavBarComponent,
    MyScorecardComponent,
    DisplayMatchesComponent,
    MatchItemComponent,
    MarketComponent,
    PlayerItemComponent,
    DisplayPriceChangeComponent,
    PlayerInfoActionComponent,
    BuyComponent,
    SellComponent,
    WatchlistComponent,
    PortfolioComponent,
    TodaysTopComponent,
    OverallTopComponent,
    ViewProfileComponent,
    UserListComponent,
    UserProfileComponent,
    ChangePasswordComponent,
    PlayerInfoComponent,
    PlayerInfoDetailsComponent,
    MatchStatsComponent,
    LiveScoreCardComponent,
    InningItemComponent,
    BatsmanComponent,
    BowlerComponent,
    StatisticsComponent,
    StatsDetailsComponent,
    StatisticsItemComponent,
  ],
  imports: [
    CommonModule,
    MobileUtilityModule,
    CoreModule,
    AppRoutingModule,
    BrowserModule,
    FormsModule,
    ReactiveFormsModule,
    LayoutModule,
    ...MATERIAL_MODULES,
    BaseChartDirective,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(),
    // Only what the points chart draws; Colors keeps lines from falling back to grey.
    provideCharts({ registerables: [LineController, LineElement, PointElement, LinearScale, Filler, Legend, Colors] }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  // Nothing else asks for the device services; creating them here, in this order, starts them
  // and fixes the order in which their device-ready work runs.
  constructor(
    _cordovaLifecyle: CordovaLifecyleService,
    _splashScreen: SplashScreenService,
    _codePush: CodePushService,
    _firebaseNotification: FirebaseNotificationService,
    _firebaseAnalytics: FirebaseAnalyticsService,
  ) {
    // Created only; each service subscribed itself to device ready in its constructor.
  }
}
