/*
 * Bundles the player row with the price badge and action buttons it is built from, so that a
 * module importing this one can use all three in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';

import { SafeNumberPipe } from '../services/safe-number.pipe';

import { DisplayPriceChangeComponent } from './display-price-change.component';
import { PlayerInfoActionComponent } from './player-info-action.component';
import { PlayerItemComponent } from './player-item.component';

/**
 * One list serves both declarations and exports, so a widget added here is also usable by
 * importing modules.
 */
const WIDGETS = [PlayerItemComponent, DisplayPriceChangeComponent, PlayerInfoActionComponent];

/** The player row, price badge and action buttons, shared by the home screens and the player screen. */
@NgModule({
  declarations: WIDGETS,
  imports: [CommonModule, RouterLink, MatButtonModule, MatCardModule, MatIconModule, MatTooltipModule, SafeNumberPipe],
  exports: WIDGETS,
})
export class PlayerWidgetsModule {}
