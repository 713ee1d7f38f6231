// From a database write of a market price to the new price text beside the player's name.
import { freshPage, settled } from '../browser.mjs';
import { timeWrite } from '../probes.mjs';
import { priceSequence } from '../prices.mjs';

const WARM_UP = 5;
// Both pages show the same price, so each write reaches both: the gap lets the other one finish.
const GAP_MS = 150;

export const latency = {
  name: 'latency',
  title: 'Live price: database write to the new text in the row',
  async run(env) {
    const prices = priceSequence(env.player);
    const pages = [];
    for (const side of env.sides) {
      const { context, page } = await freshPage(env, side);
      await side.openMarket(page, env.player);
      await settled(page, 500);
      pages.push({ side, page, context });
    }
    const results = { app: [], reference: [] };
    const write = (page) => page.evaluate(timeWrite, { ...env.player, price: prices.next().value });
    // The two pages take turns, so that whatever else the machine does falls on both alike.
    for (let round = 0; round < WARM_UP + env.writes; round += 1) {
      for (const { side, page } of pages) {
        const ms = await write(page);
        if (round >= WARM_UP) results[side.name].push(ms);
        await page.waitForTimeout(GAP_MS);
      }
    }
    for (const { context } of pages) await context.close();
    const label = 'live price: write to the new text in the row';
    return [{ key: 'write_to_dom', label, unit: 'ms', headline: true, ...results }];
  },
};
