import { LiveAnnouncer } from '@angular/cdk/a11y';

/**
 * Tells a screen reader that a submit was refused and why: the lead ("Order not placed") and then
 * each error line the form shows, as sentences.
 */
export function announceRefusal(announcer: LiveAnnouncer, lead: string, errorLines: readonly string[]): void {
  const reasons = errorLines.map((line) => line.trim()).filter((line) => line !== '');
  void announcer.announce([lead, ...reasons].map(asSentence).join(' '), 'assertive');
}

function asSentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
