import { afterEveryRender, Directive, ElementRef, Input } from '@angular/core';

/**
 * `[appFieldInvalid]="shown"` keeps a form input's `aria-invalid` equal to whether its error line
 * shows. The material input leaves the attribute off an empty required field and knows nothing of
 * a form's own messages, so the attribute is written after every render, when the material
 * input's bindings have had their say.
 */
@Directive({ selector: '[appFieldInvalid]' })
export class FieldInvalidDirective {
  @Input({ required: true }) appFieldInvalid = false;

  constructor(element: ElementRef<HTMLElement>) {
    afterEveryRender({
      write: () => element.nativeElement.setAttribute('aria-invalid', String(this.appFieldInvalid)),
    });
  }
}
