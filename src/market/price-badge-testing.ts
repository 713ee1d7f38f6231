// Reading price badges in the unit tests of the rows and screens that show them.

/** The badges inside an element, each as its coloured text element. */
export function badgesIn(element: Element): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>('app-display-price-change > span'));
}

/** What a screen reader reads of an element: its text without what is hidden from it, such as icons. */
export function spokenText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent?.trim() ?? '';
}

/** What the eye reads of an element: its text without what only screen readers get. */
export function shownText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('.cdk-visually-hidden').forEach((hidden) => hidden.remove());
  return copy.textContent ?? '';
}
