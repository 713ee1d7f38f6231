// Bytes of the sign-in screen on a cold cache: on the wire (gzip, headers included) and decoded JS.
import { phoneContext } from '../browser.mjs';
import { inputsProbe } from '../probes.mjs';

const QUIET_MS = 1_000;

/** Loads the side's sign-in screen in a fresh profile; resolves with its byte counts. */
async function loadSignIn(browser, side, env) {
  const context = await phoneContext(browser, side.url, env.backendUrl);
  const page = await context.newPage();
  await page.addInitScript(inputsProbe);
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  let lastActivity = Date.now();
  const entry = (requestId) => {
    lastActivity = Date.now();
    if (!requests.has(requestId)) requests.set(requestId, { type: 'Other', wire: 0, decoded: 0, done: false });
    return requests.get(requestId);
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => entry(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type }) => (entry(requestId).type = type));
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => (entry(requestId).decoded += dataLength));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    Object.assign(entry(requestId), { wire: encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => (entry(requestId).done = true));
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(side.signInPath);
  await page.waitForFunction(() => window.__benchInputsVisible !== undefined, null, { timeout: 30_000 });
  // The screen is complete once nothing has loaded for a while (fonts come after the first layout).
  while (Date.now() - lastActivity < QUIET_MS || [...requests.values()].some((request) => !request.done && request.type !== 'WebSocket')) {
    await new Promise((done) => setTimeout(done, 100));
  }
  await context.close();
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
    const results = { app: [], reference: [] };
    for (let rep = 0; rep < env.reps; rep += 1) {
      for (const side of env.sides) results[side.name].push(await loadSignIn(env.browser, side, env));
    }
    const kB = (key) => (list) => list.map((result) => result[key] / 1000);
    return [
      { key: 'transfer_total', label: 'sign-in screen, bytes on the wire (gzip), all files', unit: 'kB', pick: kB('wireTotal'), headline: true },
      { key: 'script_raw', label: 'initial JavaScript, raw (decoded)', unit: 'kB', pick: kB('scriptDecoded'), headline: true },
      { key: 'transfer_script', label: '  of the wire total: scripts', unit: 'kB', pick: kB('wireScript') },
      { key: 'transfer_style', label: '  of the wire total: styles', unit: 'kB', pick: kB('wireStyle') },
      { key: 'transfer_font', label: '  of the wire total: fonts', unit: 'kB', pick: kB('wireFont') },
      { key: 'requests', label: '  requests', unit: '', pick: (list) => list.map((result) => result.requests) },
    ].map((row) => ({ ...row, app: row.pick(results.app), reference: row.pick(results.reference) }));
  },
};
