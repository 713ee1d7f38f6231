/*
 * Drives the sign-up, sign-in and password-reset screens in a browser and checks both what they
 * show and which game-server requests they send. A recorder attached before the first navigation
 * collects the requests, and the tests compare its list once the screen has settled. Forms are
 * filled by their visible labels, so a changed label breaks the helpers as well as the
 * expectations. Wrong input is described in a table that yields one test per entry. Failures of
 * the server are produced by closing the backend or by intercepting a single endpoint.
 */
import type { Locator, Page, Request, TestInfo } from '@playwright/test';

import { formErrorLine, loadingDialog, loadingLayerGone, logOut } from './app-helpers';
import { DEMO, SECOND, expect, screenshot, submitSignIn, test, uniqueEmail } from './fixtures';

/**
 * The closing slash matters: cutting this prefix from "/index.php/api/login" leaves the bare name
 * "login". The interception patterns below are built from it too.
 */
const API = '/index.php/api/';
/**
 * Expected both when the backend is closed and when a single connection is reset.
 */
const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

interface SentRequest {
  endpoint: string;
  body: Record<string, unknown>;
}

/** Every game-server request the page sends, in order, with its parsed body. */
function recordApiRequests(page: Page): SentRequest[] {
  // This array is returned at once and filled later by the listener, so callers must read it after
  // the action they test.
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Other methods are skipped, so an OPTIONS preflight, for instance, would not upset the
    // expected lists.
    if (request.method() !== 'POST' || !url.pathname.startsWith(API)) return;
    // A request without a body is recorded with an empty object, so comparing bodies needs no null
    // check.
    sent.push({ endpoint: url.pathname.slice(API.length), body: JSON.parse(request.postData() ?? '{}') });
  });
  return sent;
}

/**
 * Keeps order and repeats, so comparing the result with toEqual also catches a request sent twice
 * or out of turn.
 */
const endpoints = (sent: SentRequest[]) => sent.map((request) => request.endpoint);

/**
 * Labels match by substring unless exact is set; "Password" would then also find "Confirm
 * Password" and the locator would be ambiguous.
 */
const input = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** The error block under the field with this label. */
const fieldError = (page: Page, label: string): Locator =>
  page.locator('mat-form-field', { has: input(page, label) }).locator('mat-error');

/** A screenshot once the start-up layer has faded out behind the screen. */
async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await loadingLayerGone(page);
  await screenshot(page, testInfo, name);
}

/**
 * The keys are field labels, filled one at a time in the order written. An empty object leaves the
 * form untouched, which the "empty" cases rely on.
 */
async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await input(page, label).fill(value);
}

/**
 * Both checks retry until they hold, so this also waits for the route change and then for the
 * loading dialog to close.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home\/market$/);
  await expect(loadingDialog(page)).toHaveCount(0);
}

/** The reset address of the latest mail sent to this address, from the backend's outbox. */
async function mailedResetLink(backend: { admin: { get<T>(path: string): Promise<T> } }, email: string): Promise<string> {
  // The outbox reads as null while it holds nothing; the empty object turns that into a failed
  // count below, which names the address, instead of a TypeError.
  const outbox = (await backend.admin.get<Record<string, { email: string; link: string; sentAt: number }> | null>('Zoutbox')) ?? {};
  // Sorted from oldest to newest, so the last entry is the latest: mails sent at 100, 300 and 200
  // give the link of the one at 300.
  const mails = Object.values(outbox)
    .filter((mail) => mail.email === email)
    .sort((a, b) => a.sentAt - b.sentAt);
  expect(mails.length, `a mail to ${email}`).toBeGreaterThan(0);
  return mails[mails.length - 1].link;
}

test.describe('account access', () => {
  // The three steps build on each other: the account made in the first is the one signed in,
  // reloaded and signed out later, so they cannot be reordered.
  test('a new account signs up through the handshake, signs in, stays signed in and signs in again', async ({
    page,
  }, testInfo) => {
    // Must come before the first goto, or requests sent while the page loads would be missed.
    const sent = recordApiRequests(page);
    const account = { name: 'Nina Newcomer', email: uniqueEmail('signup'), password: 'fresh-pass-1' };

    await test.step('sign up', async () => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/public\/signin$/);
      await snap(page, testInfo, 'sign-in');
      await page.getByRole('link', { name: 'Create Your Account' }).click();
      await expect(page).toHaveURL(/\/public\/signup$/);
      await fillForm(page, {
        Username: account.name,
        'Email Address': account.email,
        Password: account.password,
        'Confirm Password': account.password,
      });
      await snap(page, testInfo, 'sign-up');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page.getByText('Registration successful.!')).toBeVisible();
      await expect(loadingDialog(page)).toHaveCount(0);
      await snap(page, testInfo, 'sign-up-success');
    });

    // The address is checked with the server first and the registration follows. Comparing the
    // whole list also shows that neither was repeated.
    expect(endpoints(sent)).toEqual(['validatedata', 'registration']);
    expect(sent[0].body).toEqual({ email: account.email });
    const registration = sent[1].body;
    // Compares the names in the order they were sent, so reordering the fields in the app fails
    // here even if the values are right.
    expect(Object.keys(registration)).toEqual(['username', 'email', 'password', 'confirmpassword', 'i', 'k']);
    expect(registration).toMatchObject({ username: account.name, email: account.email, password: account.password });
    // For the last two fields only the type is checked; any string passes.
    expect(registration['k']).toEqual(expect.any(String));
    expect(registration['i']).toEqual(expect.any(String));

    await test.step('sign in with the new account and reload', async () => {
      await page.getByRole('link', { name: 'Go to SignIn' }).click();
      await expect(page).toHaveURL(/\/public\/signin$/);
      await submitSignIn(page, account);
      await expectHome(page);
      // Nothing is typed after this reload, so reaching the market again shows that the session
      // was kept by the browser.
      await page.reload();
      await expectHome(page);
      // The recorder outlives the reload. With the login still last in the list, no other game
      // endpoint was called after it up to this point.
      expect(sent.at(-1)).toEqual({ endpoint: 'login', body: { email: account.email, password: account.password } });
    });

    await test.step('sign out; a wrong password is refused; the right one signs in', async () => {
      await logOut(page);
      await submitSignIn(page, { email: account.email, password: 'not-my-password' });
      await expect(formErrorLine(page)).toHaveText('Incorrect email or password.');
      await expect(loadingDialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/public\/signin$/);
      await snap(page, testInfo, 'sign-in-refused');

      // Only the password is typed again: the refused form has to keep the address, or this second
      // attempt would fail.
      await input(page, 'Password').fill(account.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expectHome(page);
    });
  });

  test('a forgotten password is replaced through the mailed reset address', async ({ page, backend }, testInfo) => {
    const newPassword = 'brand-new-9';

    await page.goto('/public/signin');
    await page.getByRole('link', { name: 'Forgot Your Password.?' }).click();
    await expect(page).toHaveURL(/\/public\/forgetpassword$/);
    await input(page, 'Email Address').fill(SECOND.email);
    await snap(page, testInfo, 'forget-password');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Request submitted.!')).toBeVisible();
    await expect(page.getByText('A reset-password link has been sent to your email address.')).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);

    // Parsed as a full address, but only its path is opened below, so the page comes from the
    // tested site whatever host the mail names.
    const link = new URL(await mailedResetLink(backend, SECOND.email));
    const token = link.pathname.split('/').at(-1) ?? '';
    // Putting the path together again from its last segment proves that nothing else surrounds it:
    // "/public/resetpassword/abc" passes, while an extra segment before the token fails.
    expect(link.pathname).toBe(`/public/resetpassword/${token}`);

    await page.goto(link.pathname);
    await expect(page.getByRole('heading', { name: 'Reset Your Password' })).toBeVisible();
    await fillForm(page, { 'New Password': newPassword, 'Confirm Password': newPassword });
    await snap(page, testInfo, 'reset-password');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Password reset successfully. Please login to continue.')).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);
    await snap(page, testInfo, 'reset-password-success');

    await page.getByRole('link', { name: 'Go to SignIn' }).click();
    await expect(page).toHaveURL(/\/public\/signin$/);
    // SECOND still carries the old password, so this attempt must be refused. That shows the
    // password was replaced, not that a second one was added.
    await submitSignIn(page, SECOND);
    await expect(formErrorLine(page)).toHaveText('Incorrect email or password.');
    await input(page, 'Password').fill(newPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectHome(page);
  });

  // One wrong entry and its expected outcome. The entries below set either fieldErrors, when the
  // form itself stops the submit, or serverError, when the refusal comes back in an answer.
  interface BadInputCase {
    /**
     * Serves as the test title, so it must be unique in the table. A name ending in "empty" also
     * asks for a screenshot.
     */
    name: string;
    path: string;
    values: Record<string, string>;
    submit: string;
    /** Error texts by field label. */
    fieldErrors?: Record<string, string>;
    /**
     * Text of the form's error line. When it is left out, the test requires that line to be
     * absent.
     */
    serverError?: string;
    /** What the form may send for it. */
    sends: string[];
  }

  // Entries stopped by the form send nothing, so the token in their reset path need not exist.
  // Entries refused by the server list their requests in sending order; the reset form goes
  // straight to its one endpoint without "validatedata".
  const badInput: BadInputCase[] = [
    {
      name: 'sign-in, empty',
      path: '/public/signin',
      values: {},
      submit: 'Sign In',
      fieldErrors: { 'Email Address': 'Enter Your Email', Password: 'Enter Your Password' },
      sends: [],
    },
    {
      name: 'sign-in, capital letter in the address',
      path: '/public/signin',
      values: { 'Email Address': 'Demo@willowex.test', Password: DEMO.password },
      submit: 'Sign In',
      fieldErrors: { 'Email Address': 'Invalid Email' },
      sends: [],
    },
    {
      name: 'sign-up, empty',
      path: '/public/signup',
      values: {},
      submit: 'Sign Up',
      fieldErrors: {
        Username: 'Enter Your First Name',
        'Email Address': 'Enter Your Email',
        Password: 'Enter Your Password',
        'Confirm Password': 'Confirm Your Password.',
      },
      sends: [],
    },
    {
      name: 'sign-up, address without "@"',
      path: '/public/signup',
      values: { Username: 'Ann', 'Email Address': 'ann.willowex.test', Password: 'pw-1', 'Confirm Password': 'pw-1' },
      submit: 'Sign Up',
      fieldErrors: { 'Email Address': 'Invalid Email' },
      sends: [],
    },
    {
      name: 'sign-up, passwords that differ',
      path: '/public/signup',
      values: { Username: 'Ann', 'Email Address': 'ann@willowex.test', Password: 'pw-1', 'Confirm Password': 'pw-2' },
      submit: 'Sign Up',
      fieldErrors: { 'Confirm Password': 'Password does not match' },
      sends: [],
    },
    {
      name: 'sign-up, an address already registered',
      path: '/public/signup',
      values: { Username: 'Demo', 'Email Address': DEMO.email, Password: 'pw-1', 'Confirm Password': 'pw-1' },
      submit: 'Sign Up',
      serverError: 'This email address is already registered.',
      sends: ['validatedata', 'registration'],
    },
    {
      name: 'forgotten password, empty',
      path: '/public/forgetpassword',
      values: {},
      submit: 'Reset Password',
      fieldErrors: { 'Email Address': 'Enter Your Email' },
      sends: [],
    },
    {
      name: 'forgotten password, one-letter ending',
      path: '/public/forgetpassword',
      values: { 'Email Address': 'second@willowex.t' },
      submit: 'Reset Password',
      fieldErrors: { 'Email Address': 'Invalid Email' },
      sends: [],
    },
    {
      name: 'forgotten password, an unknown address',
      path: '/public/forgetpassword',
      values: { 'Email Address': 'nobody@willowex.test' },
      submit: 'Reset Password',
      serverError: 'No account is registered with this email address.',
      sends: ['validatedata', 'forgotpassword'],
    },
    {
      name: 'reset password, empty',
      path: '/public/resetpassword/some-token',
      values: {},
      submit: 'Reset Password',
      fieldErrors: { 'New Password': 'Enter Your New Password.', 'Confirm Password': 'Confirm Your Password.' },
      sends: [],
    },
    {
      name: 'reset password, confirmation that differs',
      path: '/public/resetpassword/some-token',
      values: { 'New Password': 'new-1', 'Confirm Password': 'new-2' },
      submit: 'Reset Password',
      fieldErrors: { 'Confirm Password': 'Password does not match' },
      sends: [],
    },
    {
      name: 'reset password, a token the server does not know',
      path: '/public/resetpassword/made-up-token',
      values: { 'New Password': 'new-1', 'Confirm Password': 'new-1' },
      submit: 'Reset Password',
      serverError: 'This password reset link is invalid or has expired.',
      sends: ['resetpassword'],
    },
  ];

  for (const bad of badInput) {
    test(`bad input: ${bad.name}`, async ({ page }, testInfo) => {
      const sent = recordApiRequests(page);
      await page.goto(bad.path);
      // Waiting for the button proves that the form has been drawn; without it, the zero count on
      // the next line would also pass on a blank page.
      await expect(page.getByRole('button', { name: bad.submit })).toBeVisible();
      await expect(page.locator('mat-error')).toHaveCount(0);
      await fillForm(page, bad.values);
      await page.getByRole('button', { name: bad.submit }).click();

      for (const [label, text] of Object.entries(bad.fieldErrors ?? {})) {
        await expect(fieldError(page, label)).toHaveText(text);
      }
      // Catches errors under fields the entry does not mention. The empty sign-up expects exactly
      // 4, a bad address alone expects 1, and an entry refused by the server expects 0.
      await expect(page.locator('mat-error')).toHaveCount(Object.keys(bad.fieldErrors ?? {}).length);
      if (bad.serverError) {
        await expect(formErrorLine(page)).toHaveText(bad.serverError);
      } else {
        await expect(formErrorLine(page)).toHaveCount(0);
      }
      await expect(loadingDialog(page)).toHaveCount(0);
      // Read only after the messages are checked and the dialog is gone, so the requests of a
      // finished submit are already in the list.
      expect(endpoints(sent)).toEqual(bad.sends);
      // The screen's name is the third piece of the split path, after the empty one before the
      // first slash: "/public/resetpassword/some-token" gives "errors-resetpassword".
      if (bad.name.endsWith('empty')) await snap(page, testInfo, `errors-${bad.path.split('/')[2]}`);
    });
  }

  test('the backend stopping mid-session ends each form with a readable error', async ({ page, backend }, testInfo) => {
    await page.goto('/public/signin');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Closed only once the form is on screen, so what fails is the submit and not the loading of
    // the page.
    await backend.close();

    await submitSignIn(page, DEMO);
    await expect(formErrorLine(page)).toHaveText(UNREACHABLE);
    await expect(loadingDialog(page)).toHaveCount(0);
    await snap(page, testInfo, 'sign-in-offline');

    // A second form is tried while the backend is still down, to show that it too ends with a
    // message and no open dialog.
    await page.getByRole('link', { name: 'Forgot Your Password.?' }).click();
    await input(page, 'Email Address').fill(SECOND.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(formErrorLine(page)).toHaveText(UNREACHABLE);
    await expect(loadingDialog(page)).toHaveCount(0);
  });

  test('a sign-up whose last request is cut off closes the dialog and says so', async ({ page }) => {
    // Only the last request is cut. "validatedata" still reaches the backend, so the failure
    // strikes midway through the sign-up.
    await page.route(`**${API}registration`, (route) => route.abort('connectionreset'));
    await page.goto('/public/signup');
    await fillForm(page, {
      Username: 'Cut Off',
      'Email Address': uniqueEmail('cut'),
      Password: 'pw-1',
      'Confirm Password': 'pw-1',
    });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(formErrorLine(page)).toHaveText(UNREACHABLE);
    await expect(loadingDialog(page)).toHaveCount(0);
    // Checked after the error has appeared, when a success text shown by mistake would already be
    // there.
    await expect(page.getByText('Registration successful.!')).toHaveCount(0);
  });

  // The answers come with status 200, so only the body can give them away. The last one is a
  // non-empty string, which a mere test for a missing or empty key would let through.
  for (const [name, answer] of [
    ['no key', {}],
    ['an empty key', { atk: '' }],
    ['a key that is a path', { atk: 'a/b' }],
  ] as const) {
    test(`a "validatedata" answer with ${name} ends the handshake on the error line`, async ({ page }) => {
      const sent = recordApiRequests(page);
      await page.route(`**${API}validatedata`, (route) => route.fulfill({ status: 200, json: answer }));
      await page.goto('/public/forgetpassword');
      await input(page, 'Email Address').fill(SECOND.email);
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await expect(formErrorLine(page)).toHaveText('The server sent an invalid answer. Please try again.');
      await expect(loadingDialog(page)).toHaveCount(0);
      // The handshake has to stop here: a "forgotpassword" request after the bad key would make
      // the list longer and fail the test.
      expect(endpoints(sent)).toEqual(['validatedata']);
    });
  }

  test('a sign-in that the server accepts but Firebase refuses shows why and stays', async ({ page }) => {
    await page.goto('/public/signin');
    // This first attempt reaches the real backend and leaves a message on the error line, which
    // the second failure then has to replace.
    await submitSignIn(page, { email: DEMO.email, password: 'wrong' });
    await expect(formErrorLine(page)).toHaveText('Incorrect email or password.');

    // Installed only now, so it affects just the next attempt: the server seems to accept the
    // password, but the token it hands over is not one Firebase can use.
    await page.route(`**${API}login`, (route) => route.fulfill({ status: 200, json: { token: 'not-a-custom-token' } }));
    await input(page, 'Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(formErrorLine(page)).toHaveText('Could not sign you in. Please try again.');
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/public\/signin$/);
  });
});
