/*
 * Lets the user offer shares of one player for sale, limited to the held shares that are not yet
 * in pending ask orders. The route id starts two live subscriptions, one for the holding and one
 * for the pending orders; each delivery updates signals, fills the fields the user has not touched
 * and runs the form's checks again. The validators read those signals, so a signal has to be set
 * before the form is revalidated. A submit goes through submitOrder of the base class, which gets
 * the form, the player and the call that places the order.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, OnDestroy, computed, signal } from '@angular/core';
import { AbstractControl, FormBuilder, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { AskOrderRecord, NodeSnapshot, PortfolioRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { readNumber } from '../services/safe-number';
import { UserDetailService } from '../services/user-detail.service';
import {
  FieldErrorTexts,
  ORDER_FIELD_CHECKS,
  OrderFieldValue,
  failed,
  fillDefaultPrice,
  fillUntouched,
  firstError,
  isEmptyOrZero,
  isKnownPositive,
  toCents,
} from './order-form-checks';
import { NO_OF_SHARES_ERRORS, OrderScreen } from './order-screen';

export interface SellFormControls {
  askPrice: FormControl<OrderFieldValue>;
  noOfShares: FormControl<OrderFieldValue>;
}

/** The user's holding of the route's player, with the route's id. */
export type SellPlayer = PortfolioRecord & { id: string };

/** `askNos` before the first list of pending ask orders has arrived. */
const UNKNOWN_ASK_NOS = -1;

const ASK_PRICE_ERRORS: FieldErrorTexts = {
  required: 'Enter an ask price',
  pattern: 'Enter a valid price',
  validateGtZero: 'The ask price must be greater than 0',
  validatePrice: 'The ask price cannot be above the current price',
};

/**
 * Extends the general texts for a share count with the one error that validateNos raises here.
 */
const SHARES_TO_OFFER_ERRORS: FieldErrorTexts = {
  ...NO_OF_SHARES_ERRORS,
  validateNos: 'You cannot offer more than your available shares',
};

@Component({
  selector: 'app-sell',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sell.component.html',
  styleUrl: './sell.component.scss',
})
export class SellComponent extends OrderScreen implements OnDestroy {
  // Each arrives in a database callback: as signals they refresh this screen alone, and with it
  // the form's checks that read them.
  readonly player = signal<SellPlayer | undefined>(undefined);
  /** The user holds no shares of the route's player (or no longer does). */
  readonly noHolding = signal(false);
  /** Shares already offered in pending ask orders; -1 until they are known. */
  readonly askNos = signal(UNKNOWN_ASK_NOS);
  readonly sellForm: FormGroup<SellFormControls>;

  private readonly routeSubscription: Subscription;
  /**
   * This and the pending orders' subscription are replaced for every route id, while the route's
   * own lasts as long as the component.
   */
  private holdingSubscription?: Subscription;
  private pendingOrdersSubscription?: Subscription;

  constructor(
    private _route: ActivatedRoute,
    private _playerService: PlayerService,
    private _fb: FormBuilder,
    private _userDetail: UserDetailService,
    _msgService: DisplayMessageService,
    _router: Router,
    private _analytics: AnalyticsService,
    _announcer: LiveAnnouncer,
  ) {
    super(_msgService, _router, _announcer);
    // Creating a control already runs its checks; the player is still undefined then, so both of
    // this screen's own checks pass.
    this.sellForm = this._fb.group({
      askPrice: this._fb.control<OrderFieldValue>('', [...ORDER_FIELD_CHECKS, (control) => this.validatePrice(control)]),
      noOfShares: this._fb.control<OrderFieldValue>('', [...ORDER_FIELD_CHECKS, (control) => this.validateNos(control)]),
    });
    // Comes last because the route emits its current params during the subscribe, and followPlayer
    // then resets the form, which must exist by now.
    this.routeSubscription = this._route.paramMap.subscribe((params) => this.followPlayer(params.get('id') ?? ''));
  }

  ngOnDestroy(): void {
    this.routeSubscription.unsubscribe();
    this.holdingSubscription?.unsubscribe();
    this.pendingOrdersSubscription?.unsubscribe();
  }

  /**
   * Tells a sum of 0, where nothing is pending, from a list that has not arrived.
   */
  readonly isAskNosKnown = computed(() => this.askNos() !== UNKNOWN_ASK_NOS);

  /** Held shares not yet offered in a pending ask order; NaN while the holding has no readable count. */
  readonly freeShares = computed(() => readNumber(this.player()?.nos) - this.askNos());

  /**
   * One entry per field, price first, with an empty text for a field that shows no error at the
   * moment.
   */
  shownErrors(): string[] {
    const { askPrice, noOfShares } = this.sellForm.controls;
    return [
      this.fieldErrors.isErrorState(askPrice) ? this.askPriceError() : '',
      this.fieldErrors.isErrorState(noOfShares) ? this.noOfSharesError() : '',
    ];
  }

  askPriceError(): string {
    return firstError(this.sellForm.controls.askPrice, ASK_PRICE_ERRORS);
  }

  noOfSharesError(): string {
    return firstError(this.sellForm.controls.noOfShares, SHARES_TO_OFFER_ERRORS);
  }

  /**
   * Overwrites the stored subscription, so the previous one must have been ended first, as
   * followPlayer does.
   */
  getPlayerDetails(id: string): void {
    this.holdingSubscription = this._playerService
      .getPlayerDetailsSell(id)
      .subscribe((snapshot) => this.onHolding(id, snapshot));
  }

  getPendingAskOrders(id: string): void {
    this.pendingOrdersSubscription = this._userDetail
      .getAskOrderByPlayerId(id)
      .subscribe((orders) => this.onPendingAskOrders(orders));
  }

  sell(event: Event): void {
    this.submitOrder(event, this.sellForm, this.player(), (playerId) =>
      this._userDetail.askOrder(this.sellForm.getRawValue(), playerId),
    );
  }

  setDefaultPrice(): void {
    fillDefaultPrice(this.sellForm.controls.askPrice, this.player()?.currentPrice);
  }

  /**
   * Called after either delivery, since the two may come in any order. Without the wait for
   * askNos, a holding of 10 would give 10 - (-1) = 11 shares.
   */
  setDefaultNoOfShares(): void {
    if (this.isAskNosKnown() && isKnownPositive(this.player()?.nos)) {
      fillUntouched(this.sellForm.controls.noOfShares, this.freeShares());
    }
  }

  /**
   * An empty or zero price is left to the general field checks. The rest is compared in cents, so
   * 10.004 is still allowed at a current price of 10.
   */
  validatePrice(control: AbstractControl<OrderFieldValue>): ValidationErrors | null {
    const player = this.player();
    if (!player || isEmptyOrZero(control.value)) {
      return null;
    }
    return toCents(control.value) <= toCents(player.currentPrice) ? null : failed('validatePrice');
  }

  /**
   * With 10 held and 3 pending, 7 passes and 8 fails. If the held count is unreadable, freeShares
   * is NaN, the comparison is false and the entry is refused.
   */
  validateNos(control: AbstractControl<OrderFieldValue>): ValidationErrors | null {
    if (!this.player() || !this.isAskNosKnown() || isEmptyOrZero(control.value)) {
      return null;
    }
    return Number(control.value) <= this.freeShares() ? null : failed('validateNos');
  }

  private followPlayer(id: string): void {
    // The old streams end first, so that a late delivery for the previous player cannot write into
    // the state of the new one.
    this.holdingSubscription?.unsubscribe();
    this.pendingOrdersSubscription?.unsubscribe();
    // What was typed for another player does not carry over.
    this.player.set(undefined);
    this.noHolding.set(false);
    this.askNos.set(UNKNOWN_ASK_NOS);
    // The reset also makes the fields pristine and untouched again, so the new player's defaults
    // can fill them.
    this.sellForm.reset({ askPrice: '', noOfShares: '' });
    // Subscribing follows the reset, because a stream that delivers at once would otherwise have
    // its values wiped.
    this.getPlayerDetails(id);
    this.getPendingAskOrders(id);
  }

  private onHolding(id: string, snapshot: NodeSnapshot<PortfolioRecord>): void {
    this.noHolding.set(!snapshot.value);
    if (!snapshot.value) {
      this.player.set(undefined);
      return;
    }
    // The id is spread in last, so the route's id wins over one in the record.
    const player = { ...snapshot.value, id };
    this.player.set(player);
    this.setDefaultPrice();
    this.setDefaultNoOfShares();
    this.revalidate();
    this._analytics.logAskStartEvent(id, player.name);
  }

  private onPendingAskOrders(orders: AskOrderRecord[]): void {
    // An order whose count cannot be read holds back nothing here; the server still refuses an oversale.
    this.askNos.set(orders.reduce((sum, order) => sum + (readNumber(order.nos) || 0), 0));
    // If the pending orders grow from 3 to 5 shares, an untouched field for a holding of 10 goes
    // from 7 to 5. Before the holding has arrived this does nothing.
    this.setDefaultNoOfShares();
    this.setDefaultPrice();
    this.revalidate();
  }

  // Both checks read the holding or the pending orders, so typed values are checked
  // again whenever either changes.
  private revalidate(): void {
    this.sellForm.controls.askPrice.updateValueAndValidity();
    this.sellForm.controls.noOfShares.updateValueAndValidity();
  }
}
