import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';

import { CustomHttpService } from '../services/custom-http.service';
import { DataService } from '../services/data.service';
import { LoaderService } from '../services/loader.service';
import { SafeNumberPipe } from '../services/safe-number.pipe';

/** Builds the REST client over the app's HTTP client, the request dialog and the token source. */
export function customHttpServiceFactory(
  http: HttpClient,
  loader: LoaderService,
  dataService: DataService,
): CustomHttpService {
  return new CustomHttpService(http, loader, dataService);
}

@NgModule({
  providers: [
    {
      provide: CustomHttpService,
      useFactory: customHttpServiceFactory,
      deps: [HttpClient, LoaderService, DataService],
    },
  ],
  // The figures' formatting, for the screens declared beside this module.
  imports: [SafeNumberPipe],
  exports: [SafeNumberPipe],
})
export class CoreModule {}
