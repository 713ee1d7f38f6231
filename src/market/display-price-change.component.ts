import { ChangeDetectionStrategy, Component, OnChanges, input, signal } from '@angular/core';

import { readNumber } from '../services/safe-number';

/** Signed amount as a number, or numeric text (thousands separators allowed). */
export type SignedAmount = number | string | null | undefined;

@Component({
  selector: 'app-display-price-change',
  standalone: false,
  templateUrl: './display-price-change.component.html',
  styleUrl: './display-price-change.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisplayPriceChangeComponent implements OnChanges {
  readonly amount = input<SignedAmount>();

  /** Absolute value of `amount`; null when `amount` does not read as a number. */
  readonly value = signal<number | null>(null);
  readonly icon = signal('');
  readonly colorClass = signal('');
  /** Spoken before the value: colour and arrow tell the direction only to the eye. */
  readonly direction = signal<'up' | 'down' | ''>('');

  // Rows stay on screen across deliveries, so the badge follows every new amount.
  ngOnChanges(): void {
    this.change();
  }

  change(): void {
    const amount = readSignedAmount(this.amount());
    if (amount > 0) {
      this.setPositive();
    } else if (amount < 0) {
      this.setNegative();
    } else {
      this.setDefault();
    }
    this.setValue(amount);
  }

  setPositive(): void {
    this.icon.set('arrow_drop_up');
    this.colorClass.set('profit');
    this.direction.set('up');
  }

  setNegative(): void {
    this.icon.set('arrow_drop_down');
    this.colorClass.set('loss');
    this.direction.set('down');
  }

  setDefault(): void {
    this.icon.set('');
    this.colorClass.set('');
    this.direction.set('');
  }

  setValue(amount: number): void {
    this.value.set(Number.isNaN(amount) ? null : Math.abs(amount));
  }
}

// Texts may carry the thousands separators of the money format ("1,234.50").
function readSignedAmount(amount: SignedAmount): number {
  return readNumber(typeof amount === 'string' ? amount.replace(/,/g, '') : amount);
}
