import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { BrowserModule } from '@angular/platform-browser';

import { ReferenceComponent } from './reference.component';

@NgModule({
  declarations: [ReferenceComponent],
  imports: [BrowserModule, MatButtonModule, MatCardModule, MatFormFieldModule, MatInputModule],
  providers: [provideZoneChangeDetection()],
  bootstrap: [ReferenceComponent],
})
export class ReferenceModule {}
