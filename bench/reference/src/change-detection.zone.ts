import { EnvironmentProviders, provideZoneChangeDetection } from '@angular/core';

/** The zone.js variant of the reference page (the `zone` build configuration). */
export const CHANGE_DETECTION: EnvironmentProviders[] = [provideZoneChangeDetection({ eventCoalescing: true })];
