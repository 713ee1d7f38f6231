import { Component, OnDestroy, OnInit, signal } from '@angular/core';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref, Unsubscribe } from 'firebase/database';

interface MarketRow {
  name?: string;
  currentPrice?: number;
}

// The bench names the backend on the page before start-up, as the app's local build expects.
const backend = new URL((globalThis as { wxLocalBackend?: string }).wxLocalBackend ?? 'http://127.0.0.1:9000');

/**
 * The least an Angular + Material + Firebase page does: a routed sign-in form, the Auth SDK's
 * restore of a kept sign-in, and one live market row.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <router-outlet />
    @if (row(); as shown) {
      @if (shown.name) {
        <p class="row"><span>{{ shown.name }}</span><span class="price">{{ shown.currentPrice }}</span></p>
      }
    }
  `,
  styles: `
    .row { margin: 16px; }
    .price { margin-left: 8px; }
  `,
})
export class ReferenceComponent implements OnInit, OnDestroy {
  // A signal, so the view hears of each value without zone.js.
  readonly row = signal<MarketRow>({});
  private stopListening?: Unsubscribe;

  ngOnInit(): void {
    const app = initializeApp({
      apiKey: 'demo-api-key',
      projectId: 'demo-willowex',
      databaseURL: 'https://demo-willowex-default-rtdb.firebaseio.com',
    });
    connectAuthEmulator(getAuth(app), backend.origin, { disableWarnings: true });
    const database = getDatabase(app);
    connectDatabaseEmulator(database, backend.hostname, Number(backend.port));
    forceWebSockets();
    const playerId = new URLSearchParams(location.search).get('player');
    this.stopListening = onValue(ref(database, '/Amarket'), (snapshot) => {
      const market = (snapshot.val() ?? {}) as Record<string, MarketRow>;
      this.row.set(market[playerId ?? Object.keys(market)[0]] ?? {});
    });
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }
}
