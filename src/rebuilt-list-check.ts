// Angular warns, in development mode only, when a list tracked by identity rebuilt all its rows
// (NG0956) and when a list's track expression gave two entries one key (NG0955). The first throws
// away every row on each live delivery; with the second a kept row can take another entry's
// record. The unit tests turn both warnings into a failure of the test during which they came, in
// place of a line on the console.

const LIST_WARNINGS: Record<string, string> = {
  NG0956: 'A list was rebuilt whole',
  NG0955: 'A list gave two entries one key',
};
const caughtWarnings: { code: string; text: string }[] = [];

/** Keeps NG0955 and NG0956 warnings off the console, for `failOnRebuiltLists` to report. */
export function catchRebuiltListWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]): void => {
    const text = args.map(String).join(' ');
    const code = Object.keys(LIST_WARNINGS).find((listCode) => text.includes(listCode));
    if (code) caughtWarnings.push({ code, text });
    else warn(...args);
  };
}

/** Throws when Angular warned NG0955 or NG0956 since the last call. */
export function failOnRebuiltLists(): void {
  const warnings = caughtWarnings.splice(0);
  if (warnings.length > 0) {
    throw new Error(warnings.map(({ code, text }) => `${LIST_WARNINGS[code]} during this test:\n${text}`).join('\n'));
  }
}
