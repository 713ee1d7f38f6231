/*
 * Starts the reference page from its module and logs a failed start to the console.
 */
import { platformBrowser } from '@angular/platform-browser';

import { ReferenceModule } from './reference.module';

platformBrowser()
  .bootstrapModule(ReferenceModule)
  .catch((error: unknown) => console.error(error));
