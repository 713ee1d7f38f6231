/*
 * Places and cancels bids and asks and keeps each user's watchlist, all as records in one JSON
 * tree. A handler checks the request fields, reads the records it needs and throws an ApiError
 * before it writes, so a refused request changes nothing. Prices and balances are compared and
 * added in cents and converted back for storing. A bid moves its cost from available_balance to
 * requested_amount, and cancelling moves it back. An ask changes no holding: the shares it ties up
 * are counted afresh from the user's open asks.
 */
import type { JsonObject } from './json.js';
import { emptyRecord, isJsonObject } from './json.js';
import type { DbWrite, RealtimeDatabase } from './realtime-database.js';
import type { ApiBody } from './api-fields.js';
import type { ApiReply } from './account-api.js';
import { idField, numberField } from './api-fields.js';
import { ApiError } from './api-error.js';
import { formatMoney, fromCents, toCents } from './money.js';
import { createPushId } from './push-id.js';

/**
 * Equals 1,000,000.00. With MAX_SHARES the highest cost is 100,000,000 * 1,000,000 = 1e14 cents,
 * still below 2^53, so the product stays an exact integer. Raising either limit needs that check
 * again.
 */
const MAX_PRICE_CENTS = 100_000_000;
const MAX_SHARES = 1_000_000;
const PLAYER_ROW_FIELDS = ['playerId', 'name', 'imageUrl', 'currentPrice', 'change'] as const;

interface OrderTerms {
  priceCents: number;
  nos: number;
}

type OrderBook = 'Abidorders' | 'Aaskorders';

function readOrderTerms(body: ApiBody): OrderTerms {
  const price = numberField(body, 'price');
  if (!Number.isFinite(price) || price <= 0) {
    throw new ApiError(400, 'Please enter a price above zero.');
  }
  const priceCents = Math.round(price * 100);
  // The tolerance absorbs floating-point error: 1.15 * 100 gives 114.99999999999999, which rounds
  // to 115 and passes. 1.155 is about half a cent away from a whole cent and is refused.
  if (Math.abs(price * 100 - priceCents) > 1e-6) {
    throw new ApiError(400, 'A price can have at most two decimals.');
  }
  if (priceCents > MAX_PRICE_CENTS) {
    throw new ApiError(400, 'This price is too high.');
  }
  const nos = numberField(body, 'nos');
  if (!Number.isInteger(nos) || nos <= 0) {
    throw new ApiError(400, 'The number of shares must be a whole number above zero.');
  }
  if (nos > MAX_SHARES) {
    throw new ApiError(400, `You can trade at most ${MAX_SHARES} shares in one order.`);
  }
  return { priceCents, nos };
}

function playerRow(market: JsonObject): JsonObject {
  const row: JsonObject = emptyRecord();
  for (const field of PLAYER_ROW_FIELDS) {
    // A field the market record lacks is left out of the row, not stored as undefined.
    if (Object.hasOwn(market, field)) {
      row[field] = market[field];
    }
  }
  return row;
}

/**
 * Reads a stored count that may be a number or text: "12" gives 12, while undefined or "abc" gives
 * 0. It does not round, so a fraction comes through unchanged.
 */
function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Orders and the watchlist. Orders are recorded but never matched. Each request reads and
 * writes in one go with no await in between, so two requests cannot spend the same money.
 */
export class TradingApi {
  constructor(private readonly db: RealtimeDatabase) {}

  bidOrder(uid: string, body: ApiBody): ApiReply {
    const playerId = idField(body, 'playerid', 'Unknown player.');
    const market = this.marketRecord(playerId);
    const terms = readOrderTerms(body);
    const currentCents = this.currentPriceCents(market);
    // A bid equal to the current price passes; one cent less is refused.
    if (terms.priceCents < currentCents) {
      throw new ApiError(400, `Your bid must be at least the current price of ${formatMoney(currentCents)}.`);
    }
    const user = this.userRecord(uid);
    // A balance that toCents answers with null counts as 0.
    const balanceCents = toCents(user['available_balance']) ?? 0;
    const costCents = terms.priceCents * terms.nos;
    if (costCents > balanceCents) {
      throw new ApiError(400, `Insufficient balance: this order needs ${formatMoney(costCents)}, your available balance is ${formatMoney(balanceCents)}.`);
    }
    const requestedCents = toCents(user['requested_amount']) ?? 0;
    // The order and both amounts go in one call because they must change together. For 5 shares at
    // 12.50 the cost is 6250 cents: a balance of 10000 drops to 3750 and requested_amount rises by
    // 6250.
    this.db.writeAll([
      this.newOrder('Abidorders', uid, playerId, market, terms),
      { path: ['Auser', uid, 'available_balance'], value: fromCents(balanceCents - costCents) },
      { path: ['Auser', uid, 'requested_amount'], value: fromCents(requestedCents + costCents) },
    ]);
    return { msg: 'Order placed successfully' };
  }

  askOrder(uid: string, body: ApiBody): ApiReply {
    const playerId = idField(body, 'playerid', 'Unknown player.');
    const market = this.marketRecord(playerId);
    const terms = readOrderTerms(body);
    const currentCents = this.currentPriceCents(market);
    // The mirror of the bid rule: an ask may equal the current price but not exceed it.
    if (terms.priceCents > currentCents) {
      throw new ApiError(400, `Your ask must not be above the current price of ${formatMoney(currentCents)}.`);
    }
    const holding = this.db.read(['Aportfolio', uid, playerId]);
    const held = isJsonObject(holding) ? wholeNumber(holding['nos']) : 0;
    if (held <= 0) {
      throw new ApiError(400, 'You do not hold any shares of this player.');
    }
    // With 10 shares held and open asks for 4 and 3, 3 are free, so an ask for 4 is refused. The
    // result is negative when the holding is smaller than the open asks; the message then shows 0.
    const free = held - this.sharesOnOffer(uid, playerId);
    if (terms.nos > free) {
      throw new ApiError(400, `Not enough shares: you can offer at most ${Math.max(0, free)} more shares of this player.`);
    }
    this.db.writeAll([this.newOrder('Aaskorders', uid, playerId, market, terms)]);
    return { msg: 'Order placed successfully' };
  }

  cancelBidOrder(uid: string, body: ApiBody): ApiReply {
    const orderId = idField(body, 'orderid', 'Unknown order.');
    const order = this.openOrder('Abidorders', uid, orderId);
    const user = this.userRecord(uid);
    // The refund comes from the price and count stored in the order, so later market price changes
    // don't affect it.
    const costCents = (toCents(order['orderPrice']) ?? 0) * wholeNumber(order['nos']);
    const balanceCents = toCents(user['available_balance']) ?? 0;
    const requestedCents = toCents(user['requested_amount']) ?? 0;
    // Removing the order in the same call as the refund matters: an order left behind could be
    // cancelled again and refunded twice. requested_amount is held at 0 or above.
    this.db.writeAll([
      { path: ['Abidorders', uid, orderId], value: null },
      { path: ['Auser', uid, 'available_balance'], value: fromCents(balanceCents + costCents) },
      { path: ['Auser', uid, 'requested_amount'], value: fromCents(Math.max(0, requestedCents - costCents)) },
    ]);
    return { msg: 'Order cancelled successfully' };
  }

  cancelAskOrder(uid: string, body: ApiBody): ApiReply {
    const orderId = idField(body, 'orderid', 'Unknown order.');
    // Called only for its 404 when the order is gone. No shares need returning, since
    // sharesOnOffer stops counting the order once it is removed.
    this.openOrder('Aaskorders', uid, orderId);
    this.db.set(['Aaskorders', uid, orderId], null);
    return { msg: 'Order cancelled successfully' };
  }

  addToWatchlist(uid: string, body: ApiBody): ApiReply {
    const playerId = idField(body, 'pid', 'Unknown player.');
    const market = this.marketRecord(playerId);
    // The row is a copy of the market data at this moment. Adding the same player again replaces
    // it, so there are no duplicates.
    this.db.set(['Awatchlist', uid, playerId], playerRow(market));
    return { msg: 'Player added to watchlist' };
  }

  removeFromWatchlist(uid: string, body: ApiBody): ApiReply {
    const playerId = idField(body, 'pid', 'Unknown player.');
    if (!isJsonObject(this.db.read(['Awatchlist', uid, playerId]))) {
      throw new ApiError(404, 'This player is not in your watchlist.');
    }
    this.db.set(['Awatchlist', uid, playerId], null);
    return { msg: 'Player removed from watchlist' };
  }

  private marketRecord(playerId: string): JsonObject {
    const market = this.db.read(['Amarket', playerId]);
    if (!isJsonObject(market)) {
      throw new ApiError(404, 'This player is not on the market.');
    }
    return market;
  }

  /**
   * Refuses a missing, unreadable, zero or negative price with 409, which blocks bids and asks
   * alike.
   */
  private currentPriceCents(market: JsonObject): number {
    const cents = toCents(market['currentPrice']);
    if (cents === null || cents <= 0) {
      throw new ApiError(409, 'This player cannot be traded right now.');
    }
    return cents;
  }

  private userRecord(uid: string): JsonObject {
    const user = this.db.read(['Auser', uid]);
    if (!isJsonObject(user)) {
      throw new ApiError(404, 'Your account record was not found.');
    }
    return user;
  }

  private openOrder(book: OrderBook, uid: string, orderId: string): JsonObject {
    // The path includes the user id, so another user's order id gives the same 404 as an unknown
    // one.
    const order = this.db.read([book, uid, orderId]);
    if (!isJsonObject(order)) {
      throw new ApiError(404, 'This order was not found. It may have been cancelled already.');
    }
    return order;
  }

  private sharesOnOffer(uid: string, playerId: string): number {
    const asks = this.db.read(['Aaskorders', uid]);
    if (!isJsonObject(asks)) {
      return 0;
    }
    // String() lets a playerId stored as a number match the text id of the request.
    return Object.values(asks)
      .filter((order) => isJsonObject(order) && String(order['playerId']) === playerId)
      .reduce<number>((sum, order) => sum + wholeNumber((order as JsonObject)['nos']), 0);
  }

  /**
   * Only builds the write; the caller must pass it to writeAll. playerId comes after the spread
   * row, so the id used for the lookup wins over the one in the market record.
   */
  private newOrder(book: OrderBook, uid: string, playerId: string, market: JsonObject, terms: OrderTerms): DbWrite {
    const orderId = createPushId();
    return {
      path: [book, uid, orderId],
      value: {
        ...playerRow(market),
        playerId,
        nos: terms.nos,
        orderPrice: fromCents(terms.priceCents),
        orderId,
        createdOn: Date.now(),
      },
    };
  }
}
