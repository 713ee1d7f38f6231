import { Pipe, PipeTransform } from '@angular/core';

import { numberText } from './safe-number';

/**
 * `value | safeNumber: '1.2-2'` writes a stored number in the app's grouped format, and
 * `value | safeNumber` as stored; a value that is no number gives empty text.
 */
@Pipe({ name: 'safeNumber' })
export class SafeNumberPipe implements PipeTransform {
  transform(value: unknown, digitsInfo?: string): string {
    return numberText(value, digitsInfo);
  }
}
