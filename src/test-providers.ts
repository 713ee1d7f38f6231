import { MATERIAL_ANIMATIONS } from '@angular/material/core';

// Dialogs and snack bars only report closing in jsdom with animations off.
export default [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }];
