// How a screen reader meets a form field in the unit tests of the screens with forms.

export interface FieldSemantics {
  /** The input's `aria-invalid`, as written (null when absent). */
  invalid: string | null;
  /** The texts of the elements that describe the input, in order. */
  description: string[];
}

export function fieldSemantics(input: HTMLElement): FieldSemantics {
  const ids = (input.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id !== '');
  return {
    invalid: input.getAttribute('aria-invalid'),
    description: ids.map((id) => input.ownerDocument.getElementById(id)?.textContent?.trim() ?? ''),
  };
}
