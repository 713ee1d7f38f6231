import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { ErrorStateMatcher } from '@angular/material/core';

/**
 * Lower-case addresses only. The "." before the last letters matches any character, so a
 * domain without a dot but with four or more letters after "@" passes too.
 */
export const EMAIL_PATTERN = '[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$';

/** Required, then the pattern; an empty value is not tested against the pattern. */
export const emailValidators: ValidatorFn[] = [Validators.required, Validators.pattern(EMAIL_PATTERN)];

/** Name of the group error that two differing password fields give. */
export const PASSWORD_MISMATCH = 'validatePwd';

/** Group validator: the two named controls must hold the same text (two empty ones do). */
export function validatePwd(passwordName: string, confirmationName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const password: unknown = group.get(passwordName)?.value;
    const confirmation: unknown = group.get(confirmationName)?.value;
    return password === confirmation ? null : { [PASSWORD_MISMATCH]: { valid: false } };
  };
}

/**
 * A field's errors show once the visitor has changed it or the form has been submitted. The
 * confirming password field also shows while its group carries the mismatch error.
 */
export function isFieldErrorShown(control: AbstractControl, isSubmitted: boolean, groupError?: string): boolean {
  const groupInvalid = groupError !== undefined && control.parent?.hasError(groupError) === true;
  return (control.dirty || isSubmitted) && (control.invalid || groupInvalid);
}

/** Lets the input container turn red exactly when the field's error block shows. */
export class PublicFieldErrorMatcher implements ErrorStateMatcher {
  constructor(
    private readonly isSubmitted: () => boolean,
    private readonly groupError?: string,
  ) {}

  isErrorState(control: AbstractControl | null): boolean {
    return control !== null && isFieldErrorShown(control, this.isSubmitted(), this.groupError);
  }
}
