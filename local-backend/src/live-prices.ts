/*
 * Simulates trading by nudging random prices in the database on a timer. Each tick reads the whole
 * market, picks a few distinct players, computes their new prices in cents and writes all changes
 * in a single update.
 */
import type { RealtimeDatabase } from './realtime-database.js';
import { isJsonObject } from './json.js';
import { fromCents, toCents } from './money.js';

const TICK_MS = 4000;
const PLAYERS_PER_TICK = 3;
const MAX_MOVE = 0.03;
const MIN_PRICE_CENTS = 100;

/** Moves a few market prices every few seconds, like a trading day would. */
export class LivePrices {
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly db: RealtimeDatabase) {}

  start(): void {
    // A second start while running keeps the existing timer; stop clears the field so that a later
    // start works again.
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const market = this.db.read(['Amarket']);
    if (!isJsonObject(market)) {
      return;
    }
    const ids = Object.keys(market);
    const changes: Record<string, number> = {};
    for (let i = 0; i < PLAYERS_PER_TICK && ids.length > 0; i++) {
      // Splicing removes the chosen id, so no player is picked twice in a tick, and a small market
      // simply runs out.
      const [playerId] = ids.splice(Math.floor(Math.random() * ids.length), 1);
      const player = market[playerId];
      const oldCents = isJsonObject(player) ? toCents(player['currentPrice']) : null;
      if (oldCents === null) {
        continue;
      }
      // The factor lies between -0.03 and 0.03: at 0.02, 5000 cents become 5100 and the change is
      // 100. The floor keeps a price from falling below 100 cents.
      const move = (Math.random() * 2 - 1) * MAX_MOVE;
      const newCents = Math.max(MIN_PRICE_CENTS, Math.round(oldCents * (1 + move)));
      changes[`${playerId}/currentPrice`] = fromCents(newCents);
      changes[`${playerId}/change`] = fromCents(newCents - oldCents);
    }
    if (Object.keys(changes).length > 0) {
      this.db.update(['Amarket'], changes);
    }
  }
}
