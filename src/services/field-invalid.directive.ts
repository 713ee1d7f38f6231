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
    // Every render of the app passes here, live prices among them: the attribute is written only
    // when it changes.
    afterEveryRender({
      write: () => {
        const invalid = String(this.appFieldInvalid);
        if (element.nativeElement.getAttribute('aria-invalid') !== invalid) {
          element.nativeElement.setAttribute('aria-invalid', invalid);
        }
      },
    });
  }
}
