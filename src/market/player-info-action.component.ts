import { Component, Input } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { ApiErrorReply, ApiReply } from '../services/api-reply';
import { OrderId } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { InFlightGuard } from '../services/in-flight-guard';
import { PlayerService } from '../services/player.service';
import { UserDetailService } from '../services/user-detail.service';

/** A flag bound by the embedding view: true, or a non-empty text such as "true". */
export type ButtonFlag = boolean | string;

@Component({
  selector: 'app-player-info-action',
  standalone: false,
  templateUrl: './player-info-action.component.html',
  styleUrl: './player-info-action.component.scss',
})
export class PlayerInfoActionComponent {
  @Input() playerId?: string | number | null;
  @Input() orderId?: OrderId | null;
  /** Said after each button's word, so that a row's buttons tell their player apart. */
  @Input() playerName?: string | null;
  @Input() buyBtn: ButtonFlag = false;
  @Input() sellBtn: ButtonFlag = false;
  @Input() addBtn: ButtonFlag = false;
  @Input() removeBtn: ButtonFlag = false;
  @Input() cancelBidBtn: ButtonFlag = false;
  @Input() cancelAskBtn: ButtonFlag = false;

  private readonly adding = new InFlightGuard();
  private readonly removing = new InFlightGuard();
  private readonly cancellingBid = new InFlightGuard();
  private readonly cancellingAsk = new InFlightGuard();

  constructor(
    private _router: Router,
    private _player: PlayerService,
    private _msgService: DisplayMessageService,
    private _userDetail: UserDetailService,
    private _analytics: AnalyticsService,
  ) {}

  /**
   * The button's accessible name: its visible word first, so that speech input still finds it,
   * then the kind of order where two buttons share the word, then the player. Without either the
   * visible word alone names it.
   */
  labelFor(word: string, kind = ''): string | null {
    const name = typeof this.playerName === 'string' ? this.playerName.trim() : '';
    const label = [word, kind, name].filter((part) => part !== '').join(' ');
    return label === word ? null : label;
  }

  buy(): void {
    if (isSet(this.playerId)) {
      void this._router.navigate(['home/buy', this.playerId]);
    }
  }

  sell(): void {
    if (isSet(this.playerId)) {
      void this._router.navigate(['home/sell', this.playerId]);
    }
  }

  // A press that sends nothing logs nothing either.
  add(): void {
    const playerId = this.playerId;
    if (isSet(playerId) && this.send(this.adding, () => this._player.addToWatchList(playerId))) {
      this._analytics.logAddToWatchlistEvent(playerId);
    }
  }

  remove(): void {
    const playerId = this.playerId;
    if (isSet(playerId)) {
      this.send(this.removing, () => this._player.removeFromWatchList(playerId));
    }
  }

  cancelBidOrder(): void {
    const orderId = this.orderId;
    if (isSet(orderId) && this.send(this.cancellingBid, () => this._userDetail.cancelBidOrder(orderId))) {
      this._analytics.logBidCancelledtEvent(orderId);
    }
  }

  cancelAskOrder(): void {
    const orderId = this.orderId;
    if (isSet(orderId) && this.send(this.cancellingAsk, () => this._userDetail.cancelAskOrder(orderId))) {
      this._analytics.logAskCancelledtEvent(orderId);
    }
  }

  onSuccessCallback(reply: ApiReply): void {
    this._msgService.displayAutoCloseMessage(reply.msg ?? '', 'Done');
  }

  onErrorCallback(failure: ApiErrorReply): void {
    this._msgService.displayAutoCloseMessage(failure.errorMessage, 'Close');
  }

  // Not tied to this component's life: the row usually goes once the server has acted,
  // and the outcome must still be shown.
  private send(guard: InFlightGuard, request: () => Observable<ApiReply>): boolean {
    return guard.send(request, {
      next: (reply) => this.onSuccessCallback(reply),
      error: (failure: ApiErrorReply) => this.onErrorCallback(failure),
    });
  }
}

function isSet<T>(id: T | null | undefined | ''): id is T {
  return id !== undefined && id !== null && id !== '';
}
