import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';

import { CustomHttpService } from '../services/custom-http.service';
import { DataService } from '../services/data.service';
import { LoaderService } from '../services/loader.service';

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
})
export class CoreModule {}
