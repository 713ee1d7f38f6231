import { afterNextRender, Directive, ElementRef } from '@angular/core';

import { focusFromCode } from './focus-from-code';

/**
 * Takes the focus once the element is first drawn: for a card that replaces the form the focus
 * was in, so a screen reader reads what has happened instead of nothing at all.
 */
@Directive({ selector: '[appFocusOnShow]' })
export class FocusOnShowDirective {
  constructor(element: ElementRef<HTMLElement>) {
    afterNextRender({ write: () => focusFromCode(element.nativeElement) });
  }
}
