// Reopening the market of a user who was signed in, while the network hangs: how soon the rows
// kept on the device show.
import { startGate } from '../backend.mjs';
import { phoneContext, settled } from '../browser.mjs';
import { firstRowProbe } from '../probes.mjs';

export const coldCache = {
  name: 'coldCache',
  title: 'Reopening the market with cache while the network hangs (app only)',
  async run(env) {
    const gate = await startGate(env.backendUrl);
    const app = env.sides.find((side) => side.name === 'app');
    const context = await phoneContext(env.browser, app.url, gate.url);
    await context.addInitScript(firstRowProbe, env.players.map((player) => player.name));
    const first = await context.newPage();
    await app.openMarket(first, env.player);
    // Time for what the app keeps on the device to be written.
    await settled(first, 2_000);
    await first.close();
    gate.hang();
    const results = [];
    for (let rep = 0; rep < env.reps; rep += 1) {
      const page = await context.newPage();
      await page.goto('/home/market', { waitUntil: 'commit' });
      const shown = await page
        .waitForFunction(() => window.__benchFirstRow, null, { timeout: env.hangCapMs })
        .then((handle) => handle.jsonValue())
        .catch(() => {
          env.log(`no market row within ${env.hangCapMs} ms: counted as ${env.hangCapMs}`);
          return env.hangCapMs;
        });
      results.push(shown);
      await page.close();
    }
    await context.close();
    await gate.close();
    return [
      {
        key: 'cold_start_hang_ms',
        label: `network hangs: ms from start to the first cached row (at most ${env.hangCapMs})`,
        unit: 'ms',
        headline: true,
        appOnly: true,
        app: results,
      },
    ];
  },
};
