/*
 * Maps addresses to the two areas of the app, public and home, each behind its own guard, and
 * falls back to public for the rest. Each guard is listed twice: canActivate runs on entering an
 * area, canActivateChild on moving between its screens. A signed-in visitor to '/' is therefore
 * redirected to public first and sent on to home by the guard there.
 */
import { NgModule } from '@angular/core';
import { NoPreloading, RouterModule, Routes, TitleStrategy } from '@angular/router';

import { ForgetPasswordComponent } from '../public/forget-password.component';
import { IndexComponent } from '../public/index.component';
import { PublicGuard } from '../public/public.guard';
import { ResetPasswordComponent } from '../public/reset-password.component';
import { SignInComponent } from '../public/sign-in.component';
import { SignUpComponent } from '../public/sign-up.component';
import { AuthGuard } from './auth.guard';
import { loadHomeModule } from './home-area';
import { ScreenTitleStrategy } from './screen-title.strategy';

/**
 * The first match wins, so a '**' entry has to stay last in its list; a route placed after it
 * would never be reached.
 */
export const routes: Routes = [
  {
    path: 'public',
    component: IndexComponent,
    canActivate: [PublicGuard],
    canActivateChild: [PublicGuard],
    children: [
      { path: 'signin', component: SignInComponent, title: 'Sign In' },
      { path: 'signup', component: SignUpComponent, title: 'Sign Up' },
      { path: 'forgetpassword', component: ForgetPasswordComponent, title: 'Forgot Password' },
      { path: 'resetpassword/:at', component: ResetPasswordComponent, title: 'Reset Password' },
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

/**
 * NoPreloading keeps the router from fetching the home area in the background after startup.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NoPreloading })],
  exports: [RouterModule],
  providers: [{ provide: TitleStrategy, useExisting: ScreenTitleStrategy }],
})
export class AppRoutingModule {}
