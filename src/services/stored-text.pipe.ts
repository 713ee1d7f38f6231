import { Pipe, PipeTransform } from '@angular/core';

import { storedText } from './safe-number';

/** `value | storedText` writes a text or a number as stored; any other value gives empty text. */
@Pipe({ name: 'storedText' })
export class StoredTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return storedText(value);
  }
}
