/*
 * Lets the user bid for a player's shares, with a form whose defaults and checks follow live data.
 * The route's id selects the market record and a second stream brings the balance; both land in
 * signals that the validators read. When either arrives, the signal is set first, then untouched
 * fields get defaults, then the form is checked again. A new id drops the old player's stream and
 * typed values but keeps the balance. Submitting goes through the base class, which receives the
 * form, the player and the call that places the order.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, signal } from '@angular/core';
import { AbstractControl, FormBuilder, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { DbNumber, MarketPlayerRecord, NodeSnapshot, UserRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { UserDetailService } from '../services/user-detail.service';
import {
  FieldErrorTexts,
  ORDER_FIELD_CHECKS,
  OrderFieldValue,
  affordableShares,
  failed,
  fillDefaultPrice,
  fillUntouched,
  firstError,
  isEmptyOrZero,
  isKnownAmount,
  isKnownPositive,
  orderCostInCents,
  toCents,
} from './order-form-checks';
import { NO_OF_SHARES_ERRORS, OrderScreen } from './order-screen';

/**
 * Values come as '' before a default, null for an emptied field, a number once typed, or the
 * database's own text when a default was stored that way.
 */
export interface BuyFormControls {
  bidPrice: FormControl<OrderFieldValue>;
  noOfShares: FormControl<OrderFieldValue>;
}

/**
 * The keys must match the error keys the checks set. One value can fail several: -1 at a price of
 * 10 fails pattern, validateGtZero and validatePrice, and firstError settles on one text.
 */
const BID_PRICE_ERRORS: FieldErrorTexts = {
  required: 'Enter a bid price',
  pattern: 'Enter a valid price',
  validateGtZero: 'The bid price must be greater than 0',
  validatePrice: 'The bid price cannot be below the current price',
};

/** The market record of the route's player, with the route's id. */
export type BuyPlayer = MarketPlayerRecord & { id: string };

@Component({
  selector: 'app-buy',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './buy.component.html',
  styleUrl: './buy.component.scss',
})
export class BuyComponent extends OrderScreen implements OnInit, OnDestroy {
  readonly balanceError = 'Insufficient Balance.!';
  // Each arrives in a database callback: as signals they refresh this screen alone, and with it
  // the form's checks that read them.
  readonly player = signal<BuyPlayer | undefined>(undefined);
  /** The database holds no market record for the route's id. */
  readonly noSuchPlayer = signal(false);
  /**
   * Undefined means not known yet, or a user record without this field; 0 and '0' are known
   * balances.
   */
  readonly availableBalance = signal<DbNumber | undefined>(undefined);
  readonly buyForm: FormGroup<BuyFormControls>;

  private readonly routeSubscription: Subscription;
  /**
   * Replaced on each change of the route's id, whereas the route and balance subscriptions last as
   * long as the screen.
   */
  private playerSubscription?: Subscription;
  private balanceSubscription?: Subscription;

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
    // Angular runs the validators while it builds the controls. That works because the signals
    // they read are class fields, set up before this part of the constructor, and with no player
    // or balance they report nothing.
    this.buyForm = this._fb.group(
      {
        bidPrice: this._fb.control<OrderFieldValue>('', [...ORDER_FIELD_CHECKS, (control) => this.validatePrice(control)]),
        noOfShares: this._fb.control<OrderFieldValue>('', [...ORDER_FIELD_CHECKS]),
      },
      { validators: (group) => this.validateBalance(group) },
    );
    // This must come after the form exists: the route can emit its current id during subscribe,
    // and getPlayerDetails resets the form right away.
    this.routeSubscription = this._route.paramMap.subscribe((params) =>
      this.getPlayerDetails(params.get('id') ?? ''),
    );
  }

  ngOnInit(): void {
    this.getUserBalance();
  }

  ngOnDestroy(): void {
    this.routeSubscription.unsubscribe();
    this.playerSubscription?.unsubscribe();
    this.balanceSubscription?.unsubscribe();
  }

  /** A balance of 0 is a real balance: the order is then refused, not the screen left blank. */
  readonly hasBalance = computed(() => isKnownAmount(this.availableBalance()));

  /** Shown once both fields pass their own checks, or after a submit. */
  showBalanceError(): boolean {
    const { bidPrice, noOfShares } = this.buyForm.controls;
    return ((bidPrice.valid && noOfShares.valid) || this.isSubmitted) && this.buyForm.hasError('validateBalance');
  }

  /** The balance message belongs to the shares field: while it shows, the field is invalid. */
  isSharesErrorShown(): boolean {
    return this.fieldErrors.isErrorState(this.buyForm.controls.noOfShares) || this.showBalanceError();
  }

  /**
   * The places are fixed as bid, shares, balance, with an empty string where no error is showing.
   */
  shownErrors(): string[] {
    const { bidPrice, noOfShares } = this.buyForm.controls;
    return [
      this.fieldErrors.isErrorState(bidPrice) ? this.bidPriceError() : '',
      this.fieldErrors.isErrorState(noOfShares) ? this.noOfSharesError() : '',
      this.showBalanceError() ? this.balanceError : '',
    ];
  }

  bidPriceError(): string {
    return firstError(this.buyForm.controls.bidPrice, BID_PRICE_ERRORS);
  }

  noOfSharesError(): string {
    return firstError(this.buyForm.controls.noOfShares, NO_OF_SHARES_ERRORS);
  }

  getPlayerDetails(id: string): void {
    // Stopping the old stream first keeps a late record of the previous player out of the new
    // player's form.
    this.playerSubscription?.unsubscribe();
    // What was typed for another player does not carry over.
    this.player.set(undefined);
    this.noSuchPlayer.set(false);
    // Besides emptying the fields, reset clears their dirty and touched marks, so they can take
    // defaults again.
    this.buyForm.reset({ bidPrice: '', noOfShares: '' });
    // Subscribing comes last, since a stream that answers at once would otherwise have its record
    // wiped by the clearing above.
    this.playerSubscription = this._playerService
      .getPlayerDetailsBuy(id)
      .subscribe((snapshot) => this.onPlayerRecord(id, snapshot));
  }

  getUserBalance(): void {
    this.balanceSubscription = this._userDetail
      .getScorecardDetails()
      .subscribe((user) => this.onUserRecord(user));
  }

  buy(event: Event): void {
    // The form is read inside the callback, so the order carries the values held when submitOrder
    // makes the call.
    this.submitOrder(event, this.buyForm, this.player(), (playerId) =>
      this._userDetail.bidOrder(this.buyForm.getRawValue(), playerId),
    );
  }

  setDefaultPrice(): void {
    fillDefaultPrice(this.buyForm.controls.bidPrice, this.player()?.currentPrice);
  }

  setDefaultNoOfShares(): void {
    const price = this.player()?.currentPrice;
    const balance = this.availableBalance();
    // The price must be above 0 because it divides the balance; a balance of 0 is allowed and
    // gives 0 shares. The live price is used, not a typed bid, so a higher bid can make the
    // default number unaffordable.
    if (isKnownPositive(price) && isKnownAmount(balance)) {
      fillUntouched(this.buyForm.controls.noOfShares, affordableShares(balance, price));
    }
  }

  validatePrice(control: AbstractControl<OrderFieldValue>): ValidationErrors | null {
    const player = this.player();
    // Empty and zero values are left to the required and greater-than-zero checks, so they do not
    // also complain about the current price.
    if (!player || isEmptyOrZero(control.value)) {
      return null;
    }
    // Both sides are whole cents: at a price of 10, a bid of 9.996 counts as 1000 and passes,
    // while 9.994 counts as 999 and fails.
    return toCents(control.value) >= toCents(player.currentPrice) ? null : failed('validatePrice');
  }

  validateBalance(group: AbstractControl): ValidationErrors | null {
    const { bidPrice, noOfShares } = (group as FormGroup<BuyFormControls>).controls;
    const balance = this.availableBalance();
    // The cost has a meaning once both fields are valid, and without a known balance there is
    // nothing to compare it with.
    if (bidPrice.invalid || noOfShares.invalid || !isKnownAmount(balance)) {
      return null;
    }
    // For 3 shares at 33.34 the cost is 10002 cents, above a balance of 100 with its 10000; a cost
    // equal to the balance passes.
    const withinBalance = orderCostInCents(bidPrice.value, noOfShares.value) <= toCents(balance);
    return withinBalance ? null : failed('validateBalance');
  }

  private onPlayerRecord(id: string, snapshot: NodeSnapshot<MarketPlayerRecord>): void {
    this.noSuchPlayer.set(!snapshot.value);
    if (!snapshot.value) {
      this.player.set(undefined);
      return;
    }
    // The id is spread in last, so the route's id wins over an id field in the record.
    const player = { ...snapshot.value, id };
    this.player.set(player);
    // Both defaults read the player signal, so they follow its update, and the check comes after
    // them to judge the final values.
    this.setDefaultPrice();
    this.setDefaultNoOfShares();
    this.revalidate();
    this._analytics.logBidStartEvent(id, player.name);
  }

  private onUserRecord(user: UserRecord | null | undefined): void {
    // A missing record leaves the last balance standing, whereas a record without the field sets
    // it to undefined and hasBalance turns false.
    if (!user) {
      return;
    }
    this.availableBalance.set(user.available_balance);
    this.setDefaultPrice();
    this.setDefaultNoOfShares();
    this.revalidate();
  }

  // The price check reads the player and the group check the balance, so typed values
  // are checked again whenever either changes.
  private revalidate(): void {
    // Angular passes this update up to the parent group, so the one call runs the price check and
    // then the balance check.
    this.buyForm.controls.bidPrice.updateValueAndValidity();
  }
}
