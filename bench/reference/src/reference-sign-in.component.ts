/*
 * Gives the reference page a sign-in screen to be measured against the app's. The template binds
 * two Material inputs to a reactive form, which holds their values and validity. The paint and
 * transfer measures wait until two inputs are visible, so both fields have to stay on this screen.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';

/** A Material sign-in form, as a bare app's first screen would have it. */
@Component({
  selector: 'app-reference-sign-in',
  standalone: false,
  template: `
    <mat-card class="card" appearance="outlined">
      <mat-card-content>
        <form [formGroup]="form">
          <mat-form-field class="field">
            <mat-label>Email Address</mat-label>
            <input matInput type="email" autocomplete="email" formControlName="email" />
          </mat-form-field>
          <mat-form-field class="field">
            <mat-label>Password</mat-label>
            <input matInput type="password" autocomplete="current-password" formControlName="password" />
          </mat-form-field>
          <button mat-flat-button type="submit">Sign In</button>
        </form>
      </mat-card-content>
    </mat-card>
  `,
  styles: `
    .card { margin: 16px; }
    .field { display: block; }
  `,
})
export class ReferenceSignInComponent {
  /**
   * The keys must match the formControlName values in the template, or Angular fails to bind the
   * inputs. Both start empty, so the form is invalid at first.
   */
  readonly form = inject(FormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
}
