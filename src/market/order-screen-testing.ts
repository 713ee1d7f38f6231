// Test set-up shared by the buy and sell screens: both render the same card and form around
// the same four services, and are used through the same fields and button.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, ParamMap, provideRouter } from '@angular/router';
import { Observable } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { DisplayMessageService } from '../services/display-message.service';
import { FieldInvalidDirective } from '../services/field-invalid.directive';
import { PlayerService } from '../services/player.service';
import { SafeNumberPipe } from '../services/safe-number.pipe';
import { UserDetailService } from '../services/user-detail.service';
import { DisplayPriceChangeComponent } from './display-price-change.component';

/** Stand-ins for what an order screen is handed at construction. */
export interface OrderScreenFakes {
  paramMap: Observable<ParamMap>;
  playerService: Partial<PlayerService>;
  userDetail: Partial<UserDetailService>;
  analytics: Partial<AnalyticsService>;
  messages: Partial<DisplayMessageService>;
}

/** Builds the screen with its template over the fakes and renders it once. */
export function createOrderScreen<T>(screen: Type<T>, fakes: OrderScreenFakes): ComponentFixture<T> {
  TestBed.configureTestingModule({
    declarations: [screen, DisplayPriceChangeComponent],
    imports: [
      ReactiveFormsModule,
      FieldInvalidDirective,
      SafeNumberPipe,
      MatButtonModule,
      MatCardModule,
      MatFormFieldModule,
      MatIconModule,
      MatInputModule,
      MatProgressSpinnerModule,
      MatTooltipModule,
    ],
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { paramMap: fakes.paramMap } },
      { provide: PlayerService, useValue: fakes.playerService },
      { provide: UserDetailService, useValue: fakes.userDetail },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: DisplayMessageService, useValue: fakes.messages },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return fixture;
}

/** Types into the field with this placeholder as the user would, then renders. */
export function typeInto(fixture: ComponentFixture<unknown>, placeholder: string, value: string): void {
  const input = inputOf(fixture, placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

/** The input with this placeholder. */
export function inputOf(fixture: ComponentFixture<unknown>, placeholder: string): HTMLInputElement {
  const host: HTMLElement = fixture.nativeElement;
  const input = host.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no input ${placeholder}`);
  return input;
}

/** Presses the button with this element id, then renders. */
export function press(fixture: ComponentFixture<unknown>, buttonId: string): void {
  const host: HTMLElement = fixture.nativeElement;
  host.querySelector<HTMLButtonElement>(`#${buttonId}`)?.click();
  fixture.detectChanges();
}

/** The error lines the screen shows, in page order. */
export function errorLinesOf(fixture: ComponentFixture<unknown>): string[] {
  const host: HTMLElement = fixture.nativeElement;
  return Array.from(host.querySelectorAll('mat-error'), (line) => line.textContent?.trim() ?? '');
}
