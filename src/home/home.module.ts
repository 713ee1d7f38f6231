import { LayoutModule } from '@angular/cdk/layout';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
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
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatSnackBarModule } from '@angular/material/snack-bar';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';

import { BuyComponent } from '../market/buy.component';
import { MarketComponent } from '../market/market.component';
import { PlayerWidgetsModule } from '../market/player-widgets.module';
import { SellComponent } from '../market/sell.component';
import { BatsmanComponent } from '../players/batsman.component';
import { BowlerComponent } from '../players/bowler.component';
import { InningItemComponent } from '../players/inning-item.component';
import { LiveScoreCardComponent } from '../players/live-score-card.component';
import { StatisticsItemComponent } from '../players/statistics-item.component';
import { StatisticsComponent } from '../players/statistics.component';
import { StatsDetailsComponent } from '../players/stats-details.component';
import { ChangePasswordComponent } from '../portfolio/change-password.component';
import { OverallTopComponent } from '../portfolio/overall-top.component';
import { PortfolioComponent } from '../portfolio/portfolio.component';
import { RowFocusDirective } from '../portfolio/row-focus.directive';
import { TodaysTopComponent } from '../portfolio/todays-top.component';
import { UserListComponent } from '../portfolio/user-list.component';
import { UserProfileComponent } from '../portfolio/user-profile.component';
import { ViewProfileComponent } from '../portfolio/view-profile.component';
import { WatchlistComponent } from '../portfolio/watchlist.component';
import { FieldInvalidDirective } from '../services/field-invalid.directive';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';
import { RateMeDialogComponent } from '../services/rate-me-dialog.component';
import { SafeNumberPipe } from '../services/safe-number.pipe';
import { StoredTextPipe } from '../services/stored-text.pipe';
import { DisplayMatchesComponent } from './display-matches.component';
import { HeaderNavComponent } from './header-nav.component';
import { HomeRoutingModule } from './home-routing.module';
import { HomeComponent } from './home.component';
import { MatchItemComponent } from './match-item.component';
import { MyScorecardComponent } from './my-scorecard.component';
import { NavBarComponent } from './nav-bar.component';

/** The signed-in area, loaded on demand when the router first enters `home`. */
@NgModule({
  declarations: [
    HomeComponent,
    HeaderNavComponent,
    NavBarComponent,
    MyScorecardComponent,
    DisplayMatchesComponent,
    MatchItemComponent,
    MarketComponent,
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
    LiveScoreCardComponent,
    InningItemComponent,
    BatsmanComponent,
    BowlerComponent,
    StatisticsComponent,
    StatsDetailsComponent,
    StatisticsItemComponent,
    // Asked of signed-in users only.
    RateMeDialogComponent,
  ],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    LayoutModule,
    HomeRoutingModule,
    PlayerWidgetsModule,
    FieldInvalidDirective,
    KeyedRowsPipe,
    RowFocusDirective,
    SafeNumberPipe,
    StoredTextPipe,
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
    MatSidenavModule,
    MatSnackBarModule,
    MatToolbarModule,
    MatTooltipModule,
  ],
})
export class HomeModule {}
