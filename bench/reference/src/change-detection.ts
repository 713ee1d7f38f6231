import { EnvironmentProviders, provideZonelessChangeDetection } from '@angular/core';

/** How the reference page notices changes: without zone.js, as a new Angular app does. */
export const CHANGE_DETECTION: EnvironmentProviders[] = [provideZonelessChangeDetection()];
