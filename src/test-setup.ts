import 'zone.js/plugins/vitest-patch';

// Angular warns NG0956 (development mode only) when a list tracked by identity rebuilt all its
// rows. Such a list throws away every row on each live delivery: the warning fails the test
// during which it came, in place of a line on the console.
const RECREATED_LIST = 'NG0956';
const recreatedLists: string[] = [];
const warn = console.warn.bind(console);

console.warn = (...args: unknown[]): void => {
  const text = args.map(String).join(' ');
  if (text.includes(RECREATED_LIST)) recreatedLists.push(text);
  else warn(...args);
};

// Checked once the test's own clean-up (the TestBed's reset among it) has run.
beforeEach(() => {
  recreatedLists.length = 0;
  onTestFinished(() => {
    const warnings = recreatedLists.splice(0);
    if (warnings.length > 0) throw new Error(`A list was rebuilt whole during this test:\n${warnings.join('\n')}`);
  });
});
