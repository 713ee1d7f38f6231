/*
 * Resolves the REST client through the module's own factory and sends one request through it, with
 * only the network, the loader and the token source replaced. The request shows that the factory
 * passes its three dependencies in the right places: the loader receives the message, the token
 * ends up in a header, and the call goes out through the app's HTTP client.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { CustomHttpService } from '../services/custom-http.service';
import { DataService } from '../services/data.service';
import { LoaderService } from '../services/loader.service';
import { CoreModule } from './core.module';
import { environment } from './environment';

describe('CoreModule', () => {
  it('builds one CustomHttpService over the app HTTP client, the loader and the token source', () => {
    const dataService: Pick<DataService, 'getUserToken'> = { getUserToken: () => of('t1') };
    const loader: Pick<LoaderService, 'openDialog' | 'closeDialog'> = { openDialog: vi.fn(), closeDialog: vi.fn() };
    TestBed.configureTestingModule({
      imports: [CoreModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: dataService },
        { provide: LoaderService, useValue: loader },
      ],
    });
    const service = TestBed.inject(CustomHttpService);
    expect(service).toBe(TestBed.inject(CustomHttpService));
    expect(service.apiUrl).toBe(environment.apiUrl);
    expect(TestBed.inject(HttpClient)).toBeDefined();

    // The token source emits as soon as it is subscribed to, so the request is already pending
    // when the test looks for it below.
    service.doPost('add_to_watchlist', { pid: '7' }, 'Adding to Watchlist...').subscribe();
    expect(loader.openDialog).toHaveBeenCalledWith('Adding to Watchlist...');
    // The base address ends in a slash, so the endpoint name is appended to it directly.
    const request = TestBed.inject(HttpTestingController).expectOne(`${environment.apiUrl}add_to_watchlist`);
    expect(request.request.headers.get('at')).toBe('Bearer t1');
    request.flush('{"msg":"Added"}');
    expect(loader.closeDialog).toHaveBeenCalled();
  });
});
