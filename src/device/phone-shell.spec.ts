/*
 * Tests PhoneShell against a made-up window supplied through SHELL_WINDOW, and callPlugin by
 * itself. Every shell test goes through shellOn(), which fills in the members a ShellWindow must
 * have and lets the test override or add the rest.
 */
import { TestBed } from '@angular/core/testing';

import { callPlugin, PhoneShell, SHELL_WINDOW, ShellWindow } from './phone-shell';

function shellOn(window: Partial<ShellWindow>): PhoneShell {
  // The spread comes last, so the test's own members win over the defaults. The result is a new
  // object: changing the argument afterwards has no effect on the shell.
  const fullWindow: ShellWindow = { navigator: {}, document: new EventTarget(), open: vi.fn(), ...window };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: fullWindow }] });
  return TestBed.inject(PhoneShell);
}

describe('PhoneShell', () => {
  // Undefined and null both count as absent, while an empty object is enough to count as present.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['an object', {}, true],
  ])('counts the shell as present only when its bridge object is there (%s)', (_case, cordova, present) => {
    expect(shellOn({ cordova }).isAvailable()).toBe(present);
  });

  it('opens an external address in the system browser through the in-app browser plugin when it has one', () => {
    const open = vi.fn();
    const windowOpen = vi.fn();
    shellOn({ cordova: { InAppBrowser: { open } }, open: windowOpen }).openExternal('https://example.test/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.test/', '_system');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it("falls back to the window's own opening without the plugin", () => {
    const windowOpen = vi.fn();
    shellOn({ cordova: {}, open: windowOpen }).openExternal('https://example.test/');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith('https://example.test/', '_system');
  });

  it('stops listening for a document event with the function it hands back', () => {
    const document = new EventTarget();
    const listener = vi.fn();
    const stop = shellOn({ document }).onDocumentEvent('deviceready', listener);
    document.dispatchEvent(new Event('deviceready'));
    // Only the first of the two events may be counted, hence one call in all.
    stop();
    document.dispatchEvent(new Event('deviceready'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('looks plugins up at each call, since the shell installs them late', () => {
    const shell = shellOn({ cordova: {} });
    expect(shell.platform()).toBeUndefined();
    // Fetches the very object the shell holds and adds the plugin to it after the shell was built;
    // a shell that had stored its plugins at construction would still answer undefined.
    TestBed.inject(SHELL_WINDOW).device = { platform: 'Android' };
    expect(shell.platform()).toBe('Android');
  });
});

describe('callPlugin', () => {
  it('writes a throwing plugin to the console instead of passing the error on', () => {
    // Keeps the expected error out of the test output as well as recording it; the spy is undone
    // at the end so that later tests log normally.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('plugin broke');
    expect(() =>
      callPlugin('Hiding', () => {
        throw failure;
      }),
    ).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Hiding failed', failure);
    consoleError.mockRestore();
  });
});
