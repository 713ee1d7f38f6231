// Angular warns NG0956 (development mode only) when a list tracked by identity rebuilt all its
// rows. Such a list throws away every row on each live delivery, so the unit tests turn the
// warning into a failure of the test during which it came, in place of a line on the console.

const REBUILT_LIST = 'NG0956';
const caughtWarnings: string[] = [];

/** Keeps NG0956 warnings off the console, for `failOnRebuiltLists` to report. */
export function catchRebuiltListWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]): void => {
    const text = args.map(String).join(' ');
    if (text.includes(REBUILT_LIST)) caughtWarnings.push(text);
    else warn(...args);
  };
}

/** Throws when Angular warned NG0956 since the last call. */
export function failOnRebuiltLists(): void {
  const warnings = caughtWarnings.splice(0);
  if (warnings.length > 0) throw new Error(`A list was rebuilt whole during this test:\n${warnings.join('\n')}`);
}
