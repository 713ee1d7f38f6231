import { Component, OnDestroy, OnInit } from '@angular/core';
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref, Unsubscribe } from 'firebase/database';

interface MarketRow {
  name?: string;
  currentPrice?: number;
}

// The bench names the backend on the page before start-up, as the app's local build expects.
const backend = new URL((globalThis as { wxLocalBackend?: string }).wxLocalBackend ?? 'http://127.0.0.1:9000');

/** The least an Angular + Material + Firebase page does: a sign-in card and one live market row. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <mat-card class="card" appearance="outlined">
      <mat-card-content>
        <mat-form-field class="field">
          <mat-label>Email Address</mat-label>
          <input matInput type="email" autocomplete="email" />
        </mat-form-field>
        <mat-form-field class="field">
          <mat-label>Password</mat-label>
          <input matInput type="password" autocomplete="current-password" />
        </mat-form-field>
        <button mat-flat-button type="button">Sign In</button>
      </mat-card-content>
    </mat-card>
    @if (row.name) {
      <p class="row"><span>{{ row.name }}</span><span class="price">{{ row.currentPrice }}</span></p>
    }
  `,
  styles: `
    .card { margin: 16px; }
    .field { display: block; }
    .row { margin: 16px; }
    .price { margin-left: 8px; }
  `,
})
export class ReferenceComponent implements OnInit, OnDestroy {
  row: MarketRow = {};
  private stopListening?: Unsubscribe;

  ngOnInit(): void {
    const app = initializeApp({
      apiKey: 'demo-api-key',
      projectId: 'demo-willowex',
      databaseURL: 'https://demo-willowex-default-rtdb.firebaseio.com',
    });
    const database = getDatabase(app);
    connectDatabaseEmulator(database, backend.hostname, Number(backend.port));
    forceWebSockets();
    const playerId = new URLSearchParams(location.search).get('player');
    this.stopListening = onValue(ref(database, '/Amarket'), (snapshot) => {
      const market = (snapshot.val() ?? {}) as Record<string, MarketRow>;
      this.row = market[playerId ?? Object.keys(market)[0]] ?? {};
    });
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }
}
