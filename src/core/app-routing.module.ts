/*
 * Splits the app into a public and a home area, each behind its own guard. An address outside both
 * is sent to `public`, whose guard passes signed-in visitors on, so `/` ends at sign-in or at the
 * market.
 */
import { NgModule } from '@angular/core';
import { NoPreloading, RouterModule, Routes } from '@angular/router';

import { ForgetPasswordComponent } from '../public/forget-password.component';
import { IndexComponent } from '../public/index.component';
import { PublicGuard } from '../public/public.guard';
import { ResetPasswordComponent } from '../public/reset-password.component';
import { SignInComponent } from '../public/sign-in.component';
import { SignUpComponent } from '../public/sign-up.component';
import { AuthGuard } from './auth.guard';
import { loadHomeModule } from './home-area';

/**
 * The first match wins, so each `**` entry has to stay last in its list. Both guard hooks are
 * needed: `canActivate` covers entering an area, `canActivateChild` also covers moves between its
 * screens.
 */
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
    canActivate: [AuthGuard],
    canActivateChild: [AuthGuard],
    // The signed-in area and its kits are fetched only when someone enters it.
    loadChildren: loadHomeModule,
  },
  { path: '', redirectTo: 'public', pathMatch: 'full' },
  { path: '**', redirectTo: 'public' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NoPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
