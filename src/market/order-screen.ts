import { LiveAnnouncer } from '@angular/cdk/a11y';
import { AbstractControl } from '@angular/forms';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';

import { PublicFieldErrorMatcher } from '../public/public-form-validators';
import { ApiErrorReply, ApiReply } from '../services/api-reply';
import { DisplayMessageService } from '../services/display-message.service';
import { announceRefusal } from '../services/form-refusal';
import { InFlightGuard } from '../services/in-flight-guard';
import { FieldErrorTexts } from './order-form-checks';

/** Error lines of the shares field, alike on both screens. */
export const NO_OF_SHARES_ERRORS: FieldErrorTexts = {
  required: 'Enter the number of shares',
  pattern: 'Enter a valid number of shares',
  validateGtZero: 'The number of shares must be greater than 0',
};

/** What the buy and sell screens share: when error lines show, and how an order is sent and answered. */
export abstract class OrderScreen {
  isSubmitted = false;

  /** A field shows its error once the user edited it or the form was submitted. */
  readonly fieldErrors = new PublicFieldErrorMatcher(() => this.isSubmitted);

  private readonly ordering = new InFlightGuard();

  protected constructor(
    protected _msgService: DisplayMessageService,
    protected _router: Router,
    protected _announcer: LiveAnnouncer,
  ) {}

  /** The error line each field shows now ("" where none shows), in page order. */
  abstract shownErrors(): string[];

  onSuccessCallback(): void {
    void this._router.navigate(['home/portfolio']);
    this._msgService.displayAutoCloseMessage('Order placed successfully', 'Done');
  }

  onErrorCallback(failure: ApiErrorReply): void {
    this._msgService.displayAutoCloseMessage(failure.errorMessage, 'Close');
  }

  /**
   * Marks the form submitted and sends the order only while the form is valid, the player known
   * and no order of this screen in flight.
   */
  protected submitOrder(
    event: Event,
    form: AbstractControl,
    player: { id: string } | undefined,
    send: (playerId: string) => Observable<ApiReply>,
  ): void {
    event.preventDefault();
    this.isSubmitted = true;
    if (form.invalid) {
      announceRefusal(this._announcer, 'Order not placed', this.shownErrors());
      return;
    }
    if (!player) {
      return;
    }
    // The order outlives the screen: its outcome is shown even if the user has moved on.
    this.ordering.send(() => send(player.id), {
      next: () => this.onSuccessCallback(),
      error: (failure: ApiErrorReply) => this.onErrorCallback(failure),
    });
  }
}
