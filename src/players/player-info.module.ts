import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Colors, Filler, Legend, LineController, LineElement, LinearScale, PointElement } from 'chart.js';
import { BaseChartDirective, provideCharts } from 'ng2-charts';

import { PlayerWidgetsModule } from '../market/player-widgets.module';
import { MatchStatsComponent } from './match-stats.component';
import { PlayerInfoDetailsComponent } from './player-info-details.component';
import { PlayerInfoRoutingModule } from './player-info-routing.module';
import { PlayerInfoComponent } from './player-info.component';

/** The player screen; loaded on demand so that the chart kit comes only with it. */
@NgModule({
  declarations: [PlayerInfoComponent, PlayerInfoDetailsComponent, MatchStatsComponent],
  imports: [
    CommonModule,
    PlayerInfoRoutingModule,
    PlayerWidgetsModule,
    MatCardModule,
    MatProgressSpinnerModule,
    BaseChartDirective,
  ],
  providers: [
    // Only what the points chart draws; Colors keeps lines from falling back to grey.
    provideCharts({ registerables: [LineController, LineElement, PointElement, LinearScale, Filler, Legend, Colors] }),
  ],
})
export class PlayerInfoModule {}
