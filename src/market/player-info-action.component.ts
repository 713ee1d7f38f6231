import { ChangeDetectionStrategy, Component, OnDestroy, input } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { ApiErrorReply, ApiReply } from '../services/api-reply';
import { OrderId } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { InFlightGuard } from '../services/in-flight-guard';
import { PlayerService } from '../services/player.service';
import { UserDetailService } from '../services/user-detail.service';
import { RowTapPauseService } from './row-tap-pause.service';

/** A flag bound by the embedding view: true, or a non-empty text such as "true". */
export type ButtonFlag = boolean | string;

@Component({
  selector: 'app-player-info-action',
  standalone: false,
  templateUrl: './player-info-action.component.html',
  styleUrl: './player-info-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerInfoActionComponent implements OnDestroy {
  readonly playerId = input<string | number | null>();
  readonly orderId = input<OrderId | null>();
  /** Said after each button's word, so that a row's buttons tell their player apart. */
  readonly playerName = input<string | null>();
  readonly buyBtn = input<ButtonFlag>(false);
  readonly sellBtn = input<ButtonFlag>(false);
  readonly addBtn = input<ButtonFlag>(false);
  readonly removeBtn = input<ButtonFlag>(false);
  readonly cancelBidBtn = input<ButtonFlag>(false);
  readonly cancelAskBtn = input<ButtonFlag>(false);

  private readonly adding = new InFlightGuard();
  private readonly removing = new InFlightGuard();
  private readonly cancellingBid = new InFlightGuard();
  private readonly cancellingAsk = new InFlightGuard();
  /** A Remove or Cancel was sent and not refused: the row is expected to go. */
  private rowGoing = false;
  private destroyed = false;

  constructor(
    private _router: Router,
    private _player: PlayerService,
    private _msgService: DisplayMessageService,
    private _userDetail: UserDetailService,
    private _analytics: AnalyticsService,
    private _tapPause: RowTapPauseService,
  ) {}

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.rowGoing) this._tapPause.pause();
  }

  /**
   * The button's accessible name: its visible word first, so that speech input still finds it,
   * then the kind of order where two buttons share the word, then the player. Without either the
   * visible word alone names it.
   */
  labelFor(word: string, kind = ''): string | null {
    const playerName = this.playerName();
    const name = typeof playerName === 'string' ? playerName.trim() : '';
    const label = [word, kind, name].filter((part) => part !== '').join(' ');
    return label === word ? null : label;
  }

  buy(): void {
    const playerId = this.playerId();
    if (isSet(playerId)) {
      void this._router.navigate(['home/buy', playerId]);
    }
  }

  sell(): void {
    const playerId = this.playerId();
    if (isSet(playerId)) {
      void this._router.navigate(['home/sell', playerId]);
    }
  }

  // A press that sends nothing logs nothing either.
  add(): void {
    const playerId = this.playerId();
    if (isSet(playerId) && this.send(this.adding, () => this._player.addToWatchList(playerId))) {
      this._analytics.logAddToWatchlistEvent(playerId);
    }
  }

  remove(): void {
    const playerId = this.playerId();
    if (isSet(playerId)) {
      this.send(this.removing, () => this._player.removeFromWatchList(playerId), true);
    }
  }

  cancelBidOrder(): void {
    const orderId = this.orderId();
    if (isSet(orderId) && this.send(this.cancellingBid, () => this._userDetail.cancelBidOrder(orderId), true)) {
      this._analytics.logBidCancelledtEvent(orderId);
    }
  }

  cancelAskOrder(): void {
    const orderId = this.orderId();
    if (isSet(orderId) && this.send(this.cancellingAsk, () => this._userDetail.cancelAskOrder(orderId), true)) {
      this._analytics.logAskCancelledtEvent(orderId);
    }
  }

  onSuccessCallback(reply: ApiReply): void {
    // A reply without msg still counts as success and shows an empty text with "Done".
    this._msgService.displayAutoCloseMessage(reply.msg ?? '', 'Done');
  }

  onErrorCallback(failure: ApiErrorReply): void {
    this._msgService.displayAutoCloseMessage(failure.errorMessage, 'Close');
  }

  // Not tied to this component's life: the row usually goes once the server has acted,
  // and the outcome must still be shown. A row that went before the answer came stayed under
  // the request's dialog, so the rows below it can be reached only once the answer closed it.
  private send(guard: InFlightGuard, request: () => Observable<ApiReply>, takesRowAway = false): boolean {
    // Set first: a request may fail at once, inside send. A press refused while the row's
    // request is in flight finds it set already.
    if (takesRowAway) this.rowGoing = true;
    return guard.send(request, {
      next: (reply) => {
        this.onSuccessCallback(reply);
        if (takesRowAway && this.destroyed) this._tapPause.pause();
      },
      error: (failure: ApiErrorReply) => {
        if (takesRowAway) this.rowGoing = false;
        this.onErrorCallback(failure);
      },
    });
  }
}

/**
 * Compares explicitly instead of testing for truth, because an id may be a number: 0 counts as
 * set, while null, undefined and '' do not. As a type guard it also lets callers pass the id on
 * without a cast.
 */
function isSet<T>(id: T | null | undefined | ''): id is T {
  return id !== undefined && id !== null && id !== '';
}
