import { Component, Input, OnInit } from '@angular/core';

import { readNumber } from '../services/safe-number';

/** Signed amount as a number, or numeric text (thousands separators allowed). */
export type SignedAmount = number | string | null | undefined;

@Component({
  selector: 'app-display-price-change',
  standalone: false,
  templateUrl: './display-price-change.component.html',
  styleUrl: './display-price-change.component.scss',
})
export class DisplayPriceChangeComponent implements OnInit {
  @Input() amount: SignedAmount;

  /** Absolute value of `amount`; null when `amount` does not read as a number. */
  value: number | null = null;
  icon = '';
  colorClass = '';

  // The badge keeps what it first read: rows are rebuilt for every new record.
  ngOnInit(): void {
    this.change();
  }

  change(): void {
    const amount = readSignedAmount(this.amount);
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
    this.icon = 'arrow_drop_up';
    this.colorClass = 'profit';
  }

  setNegative(): void {
    this.icon = 'arrow_drop_down';
    this.colorClass = 'loss';
  }

  setDefault(): void {
    this.icon = '';
    this.colorClass = '';
  }

  setValue(amount: number): void {
    this.value = Number.isNaN(amount) ? null : Math.abs(amount);
  }
}

// Texts may carry the thousands separators of the money format ("1,234.50").
function readSignedAmount(amount: SignedAmount): number {
  return readNumber(typeof amount === 'string' ? amount.replace(/,/g, '') : amount);
}
