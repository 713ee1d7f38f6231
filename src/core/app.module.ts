/*
 * Assembles the app that starts in the browser or the phone shell: it declares the root component
 * and the public screens, imports what their templates use, and sets up HTTP and change detection.
 * The home area is left out, since importing it here would pull it into the first download.
 * Bootstrapping builds the module, and with it the injected device services, before AppComponent
 * is created.
 */
import { CommonModule } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { BrowserModule } from '@angular/platform-browser';

import { CodePushService } from '../device/code-push.service';
import { CordovaLifecyleService } from '../device/cordova-lifecyle.service';
import { FirebaseAnalyticsService } from '../device/firebase-analytics.service';
import { FirebaseNotificationService } from '../device/firebase-notification.service';
import { SplashScreenService } from '../device/splash-screen.service';
import { ForgetPasswordComponent } from '../public/forget-password.component';
import { IndexComponent } from '../public/index.component';
import { ResetPasswordComponent } from '../public/reset-password.component';
import { SignInComponent } from '../public/sign-in.component';
import { SignUpComponent } from '../public/sign-up.component';
import { FieldInvalidDirective } from '../services/field-invalid.directive';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CoreModule } from './core.module';
import { FocusOnShowDirective } from './focus-on-show.directive';
import { MobileUtilityModule } from './mobile-utility.module';

/**
 * The Material parts that the templates of the components declared below may use. The home area
 * does not inherit them, because a module's imports reach its own declarations alone.
 */
const MATERIAL_MODULES = [
  MatButtonModule,
  MatCardModule,
  MatFormFieldModule,
  MatIconModule,
  MatInputModule,
];

/**
 * The two directives sit among the imports because they are standalone; declaring them would fail
 * to compile. Without zones, a plain field set in a timer or a promise does not redraw a screen by
 * itself: the change has to come through a signal, the async pipe, a template event or
 * markForCheck. provideHttpClient supplies the HttpClient that CoreModule's factory asks for.
 */
@NgModule({
  declarations: [
    AppComponent,
    IndexComponent,
    SignInComponent,
    SignUpComponent,
    ForgetPasswordComponent,
    ResetPasswordComponent,
  ],
  imports: [
    CommonModule,
    MobileUtilityModule,
    CoreModule,
    AppRoutingModule,
    BrowserModule,
    FormsModule,
    ReactiveFormsModule,
    FieldInvalidDirective,
    FocusOnShowDirective,
    ...MATERIAL_MODULES,
  ],
  providers: [provideZonelessChangeDetection(), provideHttpClient()],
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
