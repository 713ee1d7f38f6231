/*
 * Assembles the reference page: the root component keeps the live market row on screen while the
 * router shows the sign-in form below it in the component tree. `CHANGE_DETECTION` is exported
 * under the same name by both change-detection files, so this module reads the same for either
 * variant.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';

import { CHANGE_DETECTION } from './change-detection';
import { ReferenceSignInComponent } from './reference-sign-in.component';
import { ReferenceComponent } from './reference.component';

/**
 * The `**` route has to stay last, because the router takes the first match. An address such as
 * `/?player=7` still has an empty path and shows the form.
 */
@NgModule({
  declarations: [ReferenceComponent, ReferenceSignInComponent],
  imports: [
    BrowserModule,
    ReactiveFormsModule,
    RouterModule.forRoot([
      { path: '', component: ReferenceSignInComponent },
      { path: '**', redirectTo: '' },
    ]),
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
  ],
  providers: [CHANGE_DETECTION],
  bootstrap: [ReferenceComponent],
})
export class ReferenceModule {}
