/*
 * Checks that creating the root module creates the device services, and in which order. Each
 * service is replaced by a factory that records its name and returns an empty object, so no real
 * service runs and none can pull in another; the recorded order is that of the module's
 * constructor parameters alone.
 */
import { TestBed } from '@angular/core/testing';

import { CodePushService } from '../device/code-push.service';
import { CordovaLifecyleService } from '../device/cordova-lifecyle.service';
import { FirebaseAnalyticsService } from '../device/firebase-analytics.service';
import { FirebaseNotificationService } from '../device/firebase-notification.service';
import { SplashScreenService } from '../device/splash-screen.service';
import { AppModule } from './app.module';

describe('AppModule', () => {
  it('creates the five device services at start, in their order', () => {
    const created: string[] = [];
    const recorded = (name: string) => ({
      useFactory: () => {
        created.push(name);
        return {};
      },
    });
    // The providers are listed in a different order from the expected one, so the list itself
    // cannot make the test pass.
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        { provide: FirebaseAnalyticsService, ...recorded('FirebaseAnalyticsService') },
        { provide: SplashScreenService, ...recorded('SplashScreenService') },
        { provide: FirebaseNotificationService, ...recorded('FirebaseNotificationService') },
        { provide: CordovaLifecyleService, ...recorded('CordovaLifecyleService') },
        { provide: CodePushService, ...recorded('CodePushService') },
      ],
    });
    TestBed.inject(AppModule);
    expect(created).toEqual([
      'CordovaLifecyleService',
      'SplashScreenService',
      'CodePushService',
      'FirebaseNotificationService',
      'FirebaseAnalyticsService',
    ]);
  });
});
