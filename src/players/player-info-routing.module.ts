/*
 * Registers the player screen through forChild, which adds routes without providing a second
 * router; RouterModule is re-exported for the importing module's templates.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PlayerInfoComponent } from './player-info.component';

// The empty path inherits the parent's `id`.
export const playerInfoRoutes: Routes = [{ path: '', component: PlayerInfoComponent }];

@NgModule({
  imports: [RouterModule.forChild(playerInfoRoutes)],
  exports: [RouterModule],
})
export class PlayerInfoRoutingModule {}
