import { provideZonelessChangeDetection } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';

// The tests load zone.js for fakeAsync alone: views run without it, as in the app, and learn
// of new data only from signals, the async pipe or markForCheck.
// Dialogs and snack bars only report closing in jsdom with animations off.
export default [
  provideZonelessChangeDetection(),
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
];
