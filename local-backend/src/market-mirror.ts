import type { JsonObject } from './json.js';
import { isJsonObject } from './json.js';
import type { DbPath } from './database-path.js';
import type { DbWrite, RealtimeDatabase } from './realtime-database.js';
import { overlaps } from './database-path.js';

/** Lists that keep a copy of a player's price: root, and whether the entry key is the player id. */
const PRICE_COPIES: readonly { root: string; keyedByPlayer: boolean }[] = [
  { root: 'Awatchlist', keyedByPlayer: true },
  { root: 'Aportfolio', keyedByPlayer: true },
  { root: 'Abidorders', keyedByPlayer: false },
  { root: 'Aaskorders', keyedByPlayer: false },
];
const MARKET: DbPath = ['Amarket'];

/**
 * Keeps the price copies in the users' lists in step with `/Amarket`, as the game server does:
 * whenever market data changes, every copy whose `currentPrice` or `change` differs is rewritten.
 */
export class MarketMirror {
  constructor(private readonly db: RealtimeDatabase) {
    db.onChange((paths) => this.handleChange(paths));
  }

  private handleChange(paths: readonly DbPath[]): void {
    if (!paths.some((path) => overlaps(path, MARKET))) {
      return;
    }
    const market = this.db.read(MARKET);
    if (!isJsonObject(market)) {
      return;
    }
    const writes = PRICE_COPIES.flatMap(({ root, keyedByPlayer }) => this.staleCopies(root, keyedByPlayer, market));
    if (writes.length > 0) {
      this.db.writeAll(writes);
    }
  }

  private staleCopies(root: string, keyedByPlayer: boolean, market: JsonObject): DbWrite[] {
    const lists = this.db.read([root]);
    if (!isJsonObject(lists)) {
      return [];
    }
    const writes: DbWrite[] = [];
    for (const [uid, entries] of Object.entries(lists)) {
      if (!isJsonObject(entries)) {
        continue;
      }
      for (const [key, entry] of Object.entries(entries)) {
        if (!isJsonObject(entry)) {
          continue;
        }
        const playerId = keyedByPlayer ? key : String(entry['playerId']);
        const player = market[playerId];
        if (!isJsonObject(player)) {
          continue;
        }
        for (const field of ['currentPrice', 'change']) {
          const value = player[field] ?? null;
          if (entry[field] !== value) {
            writes.push({ path: [root, uid, key, field], value });
          }
        }
      }
    }
    return writes;
  }
}
