/*
 * Drives the change-password form through its rendered page: texts go into the real inputs, the
 * button is clicked, and the error lines, the spoken announcements and the calls to a mocked
 * service are checked. Each call to that service returns a new Subject kept in `answer`, so a test
 * decides when and how the request ends. The page is read through host(), which renders first, so
 * a check sees the effect of the last event.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { Observable, Subject } from 'rxjs';

import { ApiErrorReply, ApiReply } from '../services/api-reply';
import { DisplayMessageService } from '../services/display-message.service';
import { FieldInvalidDirective } from '../services/field-invalid.directive';
import { fieldSemantics } from '../services/form-field-testing';
import { ChangePasswordForm, UserDetailService } from '../services/user-detail.service';
import { ChangePasswordComponent } from './change-password.component';

type Field = 'oldPwd' | 'newPwd' | 'confirmPwd';

describe('ChangePasswordComponent', () => {
  let fixture: ComponentFixture<ChangePasswordComponent>;
  // Set only once the service has been called, so a test must submit a valid form before it
  // answers.
  let answer: Subject<ApiReply>;
  const service = { changePassword: vi.fn<(form: ChangePasswordForm) => Observable<ApiReply>>() };
  const messages = { displayAutoCloseMessage: vi.fn<(message: string, action: string) => void>() };

  beforeEach(() => {
    // Drops the recorded calls and the implementations of the shared mocks, so changePassword has
    // to be given its implementation again below.
    vi.resetAllMocks();
    service.changePassword.mockImplementation(() => {
      // One Subject for each call: a Subject that has failed would hand its error at once to the
      // next subscriber, and a second submit could not be tested.
      answer = new Subject();
      return answer;
    });
    TestBed.configureTestingModule({
      declarations: [ChangePasswordComponent],
      imports: [ReactiveFormsModule, FieldInvalidDirective, MatCardModule, MatInputModule, MatIconModule, MatButtonModule],
      providers: [
        { provide: UserDetailService, useValue: service },
        { provide: DisplayMessageService, useValue: messages },
      ],
    });
    fixture = TestBed.createComponent(ChangePasswordComponent);
    fixture.detectChanges();
  });

  function host(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  function input(name: Field): HTMLInputElement {
    const field = host().querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`);
    // Fails with the name of the field instead of a later error on null.
    if (!field) throw new Error(`no input ${name}`);
    return field;
  }

  // One element for both steps: rendering between them would show a text no event announced.
  function type(name: Field, value: string): void {
    const field = input(name);
    field.value = value;
    // Setting the value from code fires no event; without this one the form control would keep its
    // old text.
    field.dispatchEvent(new Event('input'));
  }

  function fill(oldPwd: string, newPwd: string, confirmPwd: string): void {
    type('oldPwd', oldPwd);
    type('newPwd', newPwd);
    type('confirmPwd', confirmPwd);
  }

  function submit(): void {
    // host() renders the last typed text before the click; what the click changes is rendered by
    // the next helper that reads the page.
    host().querySelector<HTMLButtonElement>('#changepwdbtn')?.click();
  }

  /** The error line shown under each field, by control name. */
  function errors(): Partial<Record<Field, string>> {
    const shown: Partial<Record<Field, string>> = {};
    for (const field of Array.from(host().querySelectorAll('input'))) {
      const error = field.closest('mat-form-field')?.querySelector('mat-error');
      // A field without an error line gets no key, so {} means that no line is shown, while an
      // empty line would appear as ''.
      if (error) shown[field.getAttribute('formcontrolname') as Field] = error.textContent?.trim() ?? '';
    }
    return shown;
  }

  it('shows the three inputs as password entries with their placeholders', () => {
    const fields: Field[] = ['oldPwd', 'newPwd', 'confirmPwd'];
    expect(fields.map((name) => [input(name).type, input(name).placeholder])).toEqual([
      ['password', 'Old Password'],
      ['password', 'New Password'],
      ['password', 'Confirm Password'],
    ]);
    // The three required controls are already invalid here; their lines wait for the first submit.
    expect(errors()).toEqual({});
  });

  it('shows every error line on submitting the untouched form and sends nothing', () => {
    submit();
    expect(errors()).toEqual({
      oldPwd: 'Enter Your Old Password.',
      newPwd: 'Enter Your New Password.',
      confirmPwd: 'Confirm Your Password.',
    });
    expect(service.changePassword).not.toHaveBeenCalled();
  });

  it('marks each empty field invalid, described by its error line, and announces the refused submit', () => {
    // Replaces the real announcement and resolves, as the real method returns a promise.
    const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();
    const fields: Field[] = ['oldPwd', 'newPwd', 'confirmPwd'];
    // The semantics follow what is shown, not the validity of the control: an empty required field
    // still counts as valid before the submit.
    expect(fields.map((name) => fieldSemantics(input(name)))).toEqual(fields.map(() => ({ invalid: 'false', description: [] })));

    type('oldPwd', 'old');
    submit();
    expect(fields.map((name) => fieldSemantics(input(name)))).toEqual([
      { invalid: 'false', description: [] },
      { invalid: 'true', description: ['Enter Your New Password.'] },
      { invalid: 'true', description: ['Confirm Your Password.'] },
    ]);
    // One message for the whole refusal: the heading, then the shown lines in page order. The old
    // password is filled, so its line is missing.
    expect(announce).toHaveBeenCalledExactlyOnceWith(
      'Password not changed. Enter Your New Password. Confirm Your Password.',
      'assertive',
    );
  });

  it('describes the confirmation by the mismatch and announces it', () => {
    const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();
    fill('old', 'secret1', 'secret2');
    // No submit has happened yet: a mismatch is shown while typing, unlike the empty-field lines.
    expect(fieldSemantics(input('confirmPwd'))).toEqual({ invalid: 'true', description: ['Password does not match'] });
    submit();
    // The line on the page has no full stop, the announcement adds one; lines that already end in
    // a stop, as in the test above, do not get a second.
    expect(announce).toHaveBeenCalledExactlyOnceWith('Password not changed. Password does not match.', 'assertive');

    type('confirmPwd', 'secret1');
    expect(fieldSemantics(input('confirmPwd'))).toEqual({ invalid: 'false', description: [] });
  });

  it('keeps the page where it is on submit', () => {
    // Must be cancelable, or preventDefault() would have no effect and defaultPrevented would stay
    // false. The form is empty here, so the default is prevented on a refused submit too.
    const event = new Event('submit', { cancelable: true });
    fixture.componentInstance.changePassword(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('tells of a mismatch as soon as the confirmation is typed', () => {
    type('newPwd', 'secret1');
    type('confirmPwd', 'secret2');
    // The old password is empty as well, but has no line before the first submit.
    expect(errors()).toEqual({ confirmPwd: 'Password does not match' });
    submit();
    expect(service.changePassword).not.toHaveBeenCalled();
  });

  it('tells of a mismatch under the confirmation when the new password changes after it', () => {
    type('confirmPwd', 'secret1');
    type('newPwd', 'secret1');
    expect(errors()).toEqual({});
    // The validator sits on the group, so editing the new password checks the pair again although
    // the confirmation itself does not change.
    type('newPwd', 'secret2');
    expect(errors()).toEqual({ confirmPwd: 'Password does not match' });
  });

  it('asks for the untouched confirmation only after the first submit', () => {
    type('oldPwd', 'old');
    type('newPwd', 'secret1');
    // '' and 'secret1' differ, yet an untouched confirmation is not called a mismatch.
    expect(errors()).toEqual({});
    submit();
    // Both errors apply now; errorLine() looks at 'required' first, so the empty-field text wins.
    expect(errors()).toEqual({ confirmPwd: 'Confirm Your Password.' });
  });

  it('shows the error line at once for a field emptied after the first submit', () => {
    submit();
    fill('old', 'new', 'new');
    expect(errors()).toEqual({});
    // The component never sets isSubmitted back to false, so the line needs no second submit.
    type('oldPwd', '');
    expect(errors()).toEqual({ oldPwd: 'Enter Your Old Password.' });
  });

  it.each([
    ['letter case', 'Secret', 'secret'],
    ['a trailing blank', 'secret', 'secret '],
  ])('takes texts that differ only in %s as a mismatch', (_case, newPwd, confirmPwd) => {
    fill('old', newPwd, confirmPwd);
    submit();
    expect(errors()).toEqual({ confirmPwd: 'Password does not match' });
    expect(service.changePassword).not.toHaveBeenCalled();
  });

  it('sends the three texts as typed, in order, and tells of the success', () => {
    // The same old and new password, and blanks, are for the server to judge.
    fill(' same ', ' same ', ' same ');
    submit();
    expect(service.changePassword).toHaveBeenCalledTimes(1);
    const sent = service.changePassword.mock.calls[0][0];
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(sent)).toEqual([
      ['oldPwd', ' same '],
      ['newPwd', ' same '],
      ['confirmPwd', ' same '],
    ]);
    // The request is out but unanswered, so nothing may be told yet.
    expect(messages.displayAutoCloseMessage).not.toHaveBeenCalled();

    answer.next({ msg: 'Password changed successfully.' });
    answer.complete();
    // The text is the screen's own, not the msg of the reply.
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Password reset successfully', 'Done');
    expect([input('oldPwd').value, input('newPwd').value, input('confirmPwd').value]).toEqual([' same ', ' same ', ' same ']);
  });

  it("shows the server's refusal, keeps the fields and sends again on the next submit", () => {
    fill('wrong', 'new1', 'new1');
    submit();
    const refusal: ApiErrorReply = { errorMessage: 'Your old password is incorrect.' };
    answer.error(refusal);
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Your old password is incorrect.', 'Close');
    expect(input('oldPwd').value).toBe('wrong');

    submit();
    // A failed request must not block the form: the second submit reaches the service with the
    // texts still in the fields.
    expect(service.changePassword).toHaveBeenCalledTimes(2);
    expect(service.changePassword.mock.calls[1][0]).toEqual({ oldPwd: 'wrong', newPwd: 'new1', confirmPwd: 'new1' });
  });

  it('still tells the outcome when the answer comes after the form has gone', () => {
    fill('old', 'new1', 'new1');
    submit();
    fixture.destroy();
    // An empty reply is a success too, since the success callback does not read it.
    answer.next({});
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Password reset successfully', 'Done');
  });
});
