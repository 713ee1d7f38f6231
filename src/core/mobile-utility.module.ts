import { NgModule } from '@angular/core';

// Kept as its own module so device-only declarations have a home beside the core ones.
@NgModule({})
export class MobileUtilityModule {}
