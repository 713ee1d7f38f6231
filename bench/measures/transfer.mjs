// Bytes of the sign-in screen on a cold cache: on the wire (gzip, headers included) and decoded JS.
import { freshPage, inTurns } from '../browser.mjs';
import { inputsProbe } from '../probes.mjs';
import { figure } from '../report.mjs';

const QUIET_MS = 1_000;

/** Loads the side's sign-in screen in a fresh profile; resolves with its byte counts. */
async function loadSignIn(env, side) {
  const { context, page, cdp } = await freshPage(env, side);
  await page.addInitScript(inputsProbe);
  const requests = new Map();
  let lastActivity = Date.now();
  // Whichever event names a request first creates its record, and each event handled here also
  // restarts the quiet period. The type stays Other until a response tells it.
  const entry = (requestId) => {
    lastActivity = Date.now();
    if (!requests.has(requestId)) requests.set(requestId, { type: 'Other', wire: 0, decoded: 0, done: false });
    return requests.get(requestId);
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => entry(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type }) => (entry(requestId).type = type));
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => (entry(requestId).decoded += dataLength));
  // The encoded length that comes with the finish is the total for the request, so it is assigned,
  // while the decoded bytes arrive in chunks and are added up.
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    Object.assign(entry(requestId), { wire: encodedDataLength, done: true });
  });
  // A failed request counts as done too; otherwise it would stay pending and the wait below would
  // not end. Its wire size stays 0.
  cdp.on('Network.loadingFailed', ({ requestId }) => (entry(requestId).done = true));
  // Network events flow only once the domain is enabled, so the listeners are attached before this
  // and the page is opened after it.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(side.signInPath);
  await page.waitForFunction(() => window.__benchInputsVisible !== undefined, null, { timeout: 30_000 });
  // The screen is complete once nothing has loaded for a while (fonts come after the first layout).
  const pending = () => [...requests.values()].some((request) => !request.done);
  // Both conditions are needed: a slow response can be silent for longer than the quiet time while
  // still pending, and a finished script or stylesheet may be about to ask for more. If the last
  // event came at 3.0 s, the loop ends at the first check from 4.0 s on.
  while (Date.now() - lastActivity < QUIET_MS || pending()) {
    await new Promise((done) => setTimeout(done, 100));
  }
  await context.close();
  // Adds up one field over the requests that pass the filter, or over all of them without one. A
  // request of type Other is therefore in the total but in none of the parts.
  const sum = (pick, filter = () => true) =>
    [...requests.values()].filter(filter).reduce((total, request) => total + request[pick], 0);
  const byType = (type) => (request) => request.type === type;
  return {
    wireTotal: sum('wire'),
    wireScript: sum('wire', byType('Script')),
    wireStyle: sum('wire', byType('Stylesheet')),
    wireFont: sum('wire', byType('Font')),
    scriptDecoded: sum('decoded', byType('Script')),
    requests: requests.size,
  };
}

export const transfer = {
  name: 'transfer',
  title: 'Sign-in screen transfer (cold cache)',
  async run(env) {
    const results = await inTurns(env, env.reps, (side) => loadSignIn(env, side));
    // Decimal kilobytes: 250,000 bytes become 250. The request count below has its own pick
    // because it must not be divided.
    const kB = (key) => (result) => result[key] / 1000;
    return [
      [kB('wireTotal'), 'transfer_total', 'sign-in screen, bytes on the wire (gzip), all files', 'kB', true],
      [kB('scriptDecoded'), 'script_raw', 'initial JavaScript, raw (decoded)', 'kB', true],
      [kB('wireScript'), 'transfer_script', '  of the wire total: scripts', 'kB'],
      [kB('wireStyle'), 'transfer_style', '  of the wire total: styles', 'kB'],
      [kB('wireFont'), 'transfer_font', '  of the wire total: fonts', 'kB'],
      [(result) => result.requests, 'requests', '  requests', ''],
    ].map(([pick, key, label, unit, headline]) => figure(results, pick, { key, label, unit, headline }));
  },
};
