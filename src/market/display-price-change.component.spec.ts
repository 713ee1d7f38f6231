/*
 * Drives the badge through its rendered DOM: a test passes an amount to `show`, which sets the
 * input, runs change detection and returns the badge's outer span. The expectations then compare
 * three views of that element: the visible text from `valueText`, the wording from `spokenText`,
 * and the class and icon that carry the direction by sight. Each test starts from a fresh fixture,
 * so state carries over only between `show` calls within one test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatIconModule } from '@angular/material/icon';

import { NOT_NUMBERS } from '../services/safe-number-testing';
import { DisplayPriceChangeComponent, SignedAmount } from './display-price-change.component';
import { spokenText } from './price-badge-testing';

describe('DisplayPriceChangeComponent', () => {
  let fixture: ComponentFixture<DisplayPriceChangeComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [DisplayPriceChangeComponent],
      imports: [MatIconModule],
    });
    fixture = TestBed.createComponent(DisplayPriceChangeComponent);
  });

  function show(amount: SignedAmount): HTMLElement {
    // Setting the input through the component ref makes the next change detection run
    // `ngOnChanges`, which fills the signals the badge is drawn from.
    fixture.componentRef.setInput('amount', amount);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(':scope > span');
  }

  /** What the eye reads: the badge's text without its hidden words and arrow ligature. */
  function valueText(badge: HTMLElement): string {
    // Only direct text nodes count: the arrow's ligature name and the hidden words sit inside
    // child elements, so they drop out.
    return Array.from(badge.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('');
  }


  // "-1.50" reads as -1.5, takes the loss branch and is shown as its absolute value, 1.5. Zero
  // matches neither branch, so it loses colour and arrow but keeps its number.
  it.each<[SignedAmount, string, string, string, string]>([
    [2.5, '2.5 ', 'profit', 'arrow_drop_up', 'up 2.5'],
    ['-1.50', '1.5 ', 'loss', 'arrow_drop_down', 'down 1.5'],
    [-0.75, '0.75 ', 'loss', 'arrow_drop_down', 'down 0.75'],
    ['1,234.50', '1234.5 ', 'profit', 'arrow_drop_up', 'up 1234.5'],
    [1100, '1100 ', 'profit', 'arrow_drop_up', 'up 1100'],
    [0, '0 ', '', '', '0'],
    ['0.00', '0 ', '', '', '0'],
  ])('shows %j as %j with class %j and icon %j, read as %j', (amount, text, colorClass, icon, spoken) => {
    const badge = show(amount);
    expect(valueText(badge)).toBe(text);
    expect(badge.className).toBe(colorClass);
    expect(badge.querySelector('mat-icon')?.textContent ?? '').toBe(icon);
    expect(spokenText(badge)).toBe(spoken);
  });

  it('puts the spoken direction in text for assistive technology only', () => {
    const hidden = show(-2).querySelector('.cdk-visually-hidden');
    expect(hidden?.textContent).toBe('down ');
  });

  // An amount that reads as NaN fails both comparisons, so it gets the default look, and its value
  // becomes null instead of 0.
  it.each<SignedAmount>([undefined, null, '', 'abc'])('shows no number, colour or arrow for %j', (amount) => {
    const badge = show(amount);
    expect(valueText(badge).trim()).toBe('');
    expect(spokenText(badge)).toBe('');
    expect(badge.className).toBe('');
    expect(badge.querySelector('mat-icon')).toBeNull();
  });

  it.each(NOT_NUMBERS)('shows no number, colour or arrow for %s', (_, amount) => {
    const badge = show(amount as SignedAmount);
    expect(valueText(badge).trim()).toBe('');
    expect(spokenText(badge)).toBe('');
    expect(badge.className).toBe('');
    expect(badge.querySelector('mat-icon')).toBeNull();
  });

  it('follows a later amount, from a gain to a loss and to nothing', () => {
    show(2);
    const badge = show(-3);
    expect(valueText(badge)).toBe('3 ');
    expect(spokenText(badge)).toBe('down 3');
    expect(badge.className).toBe('loss');
    expect(badge.querySelector('mat-icon')?.textContent).toBe('arrow_drop_down');

    // `badge` is still the span returned for -3, so these checks also need the update to reuse
    // that element.
    show(0);
    expect(spokenText(badge)).toBe('0');
    expect(badge.className).toBe('');
    expect(badge.querySelector('mat-icon')).toBeNull();
  });
});
