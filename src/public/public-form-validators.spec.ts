/*
 * Pins down the checks of the public forms: which addresses pass, when two password fields count
 * as equal, and when a field shows its error. The tables run on bare form controls and groups,
 * with nothing rendered. The last part joins two of the checks: validatePwd sets its error on the
 * group, and isFieldErrorShown has to find it there by name, starting from the field.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { emailValidators, isFieldErrorShown, PASSWORD_MISMATCH, validatePwd } from './public-form-validators';

/**
 * Gives the names of the failed checks, or an empty list where the control's errors are null. An
 * empty address yields "required" alone, without "pattern".
 */
function emailErrors(value: string): string[] {
  return Object.keys(new FormControl(value, emailValidators).errors ?? {});
}

describe('e-mail check', () => {
  it.each([
    ['demo@willowex.test', []],
    ['first.last+tag@mail.example.co', []],
    ['a_b%c-d@sub.domain.in', []],
    // The last "." stands for any character: four or more letters after "@" pass.
    ['someone@localhost', []],
    ['', ['required']],
    ['Demo@willowex.test', ['pattern']],
    ['demo@Willowex.test', ['pattern']],
    ['demo@willowex.t', ['pattern']],
    ['demo@willowex.test1', ['pattern']],
    ['demowillowex.test', ['pattern']],
    ['@willowex.test', ['pattern']],
    ['demo@willowex.test ', ['pattern']],
    [' demo@willowex.test', ['pattern']],
  ])('%j gives %j', (value, errors) => {
    expect(emailErrors(value)).toEqual(errors);
  });
});

describe('validatePwd', () => {
  // validatePwd takes the two control names and returns a validator, which is called directly in
  // the table and installed on a form in the test after it.
  const check = validatePwd('password', 'confirmation');
  const group = (password: string, confirmation: string) =>
    new FormGroup({ password: new FormControl(password), confirmation: new FormControl(confirmation) });

  // The comparison is exact, so a capital letter or a trailing space is a mismatch. Two empty
  // fields match, which means this check does not make a password required.
  it.each([
    ['secret', 'secret', null],
    ['', '', null],
    ['secret', 'Secret', { [PASSWORD_MISMATCH]: { valid: false } }],
    ['secret', '', { [PASSWORD_MISMATCH]: { valid: false } }],
    ['', 'secret', { [PASSWORD_MISMATCH]: { valid: false } }],
    ['secret', 'secret ', { [PASSWORD_MISMATCH]: { valid: false } }],
  ])('%j against %j gives %j', (password, confirmation, result) => {
    expect(check(group(password, confirmation))).toEqual(result);
  });

  it('makes the group invalid as a group validator', () => {
    const form = new FormGroup(
      { password: new FormControl('one'), confirmation: new FormControl('two') },
      { validators: check },
    );
    expect(form.hasError(PASSWORD_MISMATCH)).toBe(true);
    // Setting a control's value also validates its parent group again, so the mismatch goes
    // without a further call.
    form.controls.confirmation.setValue('one');
    expect(form.valid).toBe(true);
  });
});

describe('isFieldErrorShown', () => {
  // The returned control has no validator of its own and is valid even when the values differ; the
  // mismatch sits on its parent group.
  function confirmationField(confirmation: string, dirty: boolean): FormControl<string | null> {
    const form = new FormGroup(
      { password: new FormControl('one'), confirmation: new FormControl(confirmation) },
      { validators: validatePwd('password', 'confirmation') },
    );
    // Values set from code leave a control pristine, so an edit by the user has to be marked by
    // hand.
    if (dirty) form.controls.confirmation.markAsDirty();
    return form.controls.confirmation;
  }

  it.each([
    // [invalid, dirty, submitted, shown]
    [true, false, false, false],
    [true, true, false, true],
    [true, false, true, true],
    [false, true, true, false],
  ])('invalid=%s dirty=%s submitted=%s: shown=%s', (invalid, dirty, submitted, shown) => {
    // The validator rejects falsy values, so '' makes the control invalid and 'x' makes it valid,
    // independently of the other two flags.
    const control = new FormControl(invalid ? '' : 'x', { validators: (c) => (c.value ? null : { required: true }) });
    if (dirty) control.markAsDirty();
    expect(isFieldErrorShown(control, submitted)).toBe(shown);
  });

  it('shows a valid confirmation that differs once it is edited or the form is submitted', () => {
    expect(isFieldErrorShown(confirmationField('two', false), false, PASSWORD_MISMATCH)).toBe(false);
    expect(isFieldErrorShown(confirmationField('two', true), false, PASSWORD_MISMATCH)).toBe(true);
    expect(isFieldErrorShown(confirmationField('two', false), true, PASSWORD_MISMATCH)).toBe(true);
    expect(isFieldErrorShown(confirmationField('one', true), true, PASSWORD_MISMATCH)).toBe(false);
  });

  it('ignores the group error for fields that do not ask for it', () => {
    // The same edited, differing field as above, but without the third argument: the group's error
    // is not looked up, and the control itself is valid.
    expect(isFieldErrorShown(confirmationField('two', true), true)).toBe(false);
  });
});
