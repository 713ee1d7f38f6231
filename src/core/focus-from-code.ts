/**
 * Moves the focus to the element from code. One the Tab key never stops on (a heading, a form)
 * is given tabindex -1 first, so it can take the focus and still never becomes a Tab stop.
 */
export function focusFromCode(element: HTMLElement, options?: FocusOptions): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus(options);
}
