import { ChangeDetectionStrategy, Component, OnChanges, computed, input, signal } from '@angular/core';
import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

import { BidOrderRecord } from '../services/database-records';
import { readNumber, roundToCents } from '../services/safe-number';
import { PlayerItemType } from './player-item-type';

dayjs.extend(relativeTime);

/**
 * Any record a player list shows: market, watchlist and holding rows lack some fields of
 * an order, and a record still on its way may lack all of them.
 */
export type PlayerRowRecord = Partial<BidOrderRecord>;

/** Orders older than this many minutes are probably outbid. */
const ORDER_AGE_LIMIT_MINUTES = 3;

@Component({
  selector: 'app-player-item',
  standalone: false,
  templateUrl: './player-item.component.html',
  styleUrl: './player-item.component.scss',
  // Lists keep their rows across deliveries; a row only needs checking when its record changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerItemComponent implements OnChanges {
  readonly playerParam = input<PlayerRowRecord | null>();
  readonly type = input<PlayerItemType>();
  /**
   * The list the row stands in, as last delivered. A row whose record did not change is kept
   * with the same record, and a new list is what tells it to work its order's age out again.
   */
  readonly delivery = input<readonly unknown[] | null>();

  readonly buyBtn = signal(false);
  readonly sellBtn = signal(false);
  readonly addBtn = signal(false);
  readonly removeBtn = signal(false);
  readonly cancelBidBtn = signal(false);
  readonly cancelAskBtn = signal(false);
  /** Shows the "shares @ order price" line. */
  readonly flag = signal(false);
  readonly orderError = signal('');
  readonly timeFrom = signal('');
  /** Age of the order in minutes, with fractions. */
  diff = 0;

  // Worked out anew for every record and every delivery: a row stays on screen while its list
  // delivers new ones.
  ngOnChanges(): void {
    this.resetFlags();
    this.setFlag(this.type());
  }

  /** Per-share profit or loss of a holding, rounded to cents like the money format. */
  readonly perShareProfitLoss = computed(() => roundToCents(this.currentPrice() - this.orderPrice()));

  setFlag(type: PlayerItemType | undefined): void {
    switch (type) {
      case 'market':
        this.setMarketFlag();
        break;
      case 'portfolio':
        this.setPortfolioFlag();
        break;
      case 'watchlist':
        this.setWatchlistFlag();
        break;
      case 'bidOrder':
        this.setBidOrderFlag();
        break;
      case 'askOrder':
        this.setAskOrderFlag();
        break;
    }
  }

  setMarketFlag(): void {
    this.buyBtn.set(true);
    this.addBtn.set(true);
  }

  setPortfolioFlag(): void {
    this.sellBtn.set(true);
    this.flag.set(true);
  }

  setWatchlistFlag(): void {
    this.buyBtn.set(true);
    this.removeBtn.set(true);
  }

  setBidOrderFlag(): void {
    this.cancelBidBtn.set(true);
    this.flag.set(true);
    this.setOrderCreationTime();
    this.setBidError();
    this.setBidPriceError();
  }

  setAskOrderFlag(): void {
    this.cancelAskBtn.set(true);
    this.flag.set(true);
    this.setOrderCreationTime();
    this.setAskError();
    this.setAskPriceError();
  }

  setOrderCreationTime(): void {
    const createdOn = dayjs(this.playerParam()?.createdOn);
    this.timeFrom.set(createdOn.fromNow());
    this.diff = dayjs().diff(createdOn, 'minute', true);
  }

  setBidError(): void {
    if (this.diff > ORDER_AGE_LIMIT_MINUTES) {
      this.orderError.set(
        'It seems others have higher bid than yours. Consider placing another Bid Order at higher price.',
      );
    }
  }

  setBidPriceError(): void {
    if (this.orderPrice() < this.currentPrice()) {
      this.orderError.set(
        'Current price is greater than Order price. Consider placing another Bid Order at higher price.',
      );
    }
  }

  setAskError(): void {
    if (this.diff > ORDER_AGE_LIMIT_MINUTES) {
      this.orderError.set(
        'It seems others have lower ask than yours. Consider placing another Ask Order at lower price.',
      );
    }
  }

  setAskPriceError(): void {
    if (this.orderPrice() > this.currentPrice()) {
      this.orderError.set(
        'Current price is less than Order price. Consider placing another Ask Order at lower price.',
      );
    }
  }

  private resetFlags(): void {
    for (const shown of [this.buyBtn, this.sellBtn, this.addBtn, this.removeBtn, this.cancelBidBtn, this.cancelAskBtn, this.flag]) {
      shown.set(false);
    }
    this.orderError.set('');
    this.timeFrom.set('');
    this.diff = 0;
  }

  private orderPrice(): number {
    return readNumber(this.playerParam()?.orderPrice);
  }

  private currentPrice(): number {
    return readNumber(this.playerParam()?.currentPrice);
  }
}
