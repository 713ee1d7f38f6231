// What a stream of live price updates costs the main thread, and whether the heap, the DOM and
// the listeners come back to where they were after the updates and after screen round trips.
import { admin } from '../backend.mjs';
import { collectGarbage, freshPage, inTurns, metrics, navigateInApp, settled, waitForName } from '../browser.mjs';
import { priceSequence } from '../prices.mjs';
import { appFigure, figure } from '../report.mjs';

/**
 * A binary megabyte of 1,048,576 bytes, unlike the decimal kB of the transfer figures.
 */
const MB = 1024 * 1024;

/**
 * Rounds down, and the caller gives the rest to the second half: 5 trips are split into 2 and 3.
 */
const halfOf = (count) => Math.floor(count / 2);

/** Heap after a forced collection, DOM nodes and event listeners. */
async function footprint(cdp) {
  // Collect first: garbage not yet freed would otherwise count as heap growth.
  await collectGarbage(cdp);
  const counters = await metrics(cdp);
  return { heapMb: counters.JSHeapUsedSize / MB, nodes: counters.Nodes, listeners: counters.JSEventListeners };
}

/** Writes `count` prices, one every `paceMs`, and waits until the last one shows. */
async function writePrices(env, page, count) {
  // A new sequence starts from the player's listed price: 250 gives 350.13, then 351.23.
  // Successive prices differ, so each write really changes the record.
  const prices = priceSequence(env.player);
  let price;
  for (let index = 0; index < count; index += 1) {
    price = prices.next().value;
    await admin(env.backendUrl, 'PATCH', `Amarket/${env.player.playerId}`, { currentPrice: price });
    // The pause starts when the write has been answered, so two writes are paceMs plus one request
    // apart.
    await new Promise((done) => setTimeout(done, env.paceMs));
  }
  // Needs a count of at least 1, since with none there is no last price to wait for.
  await page.getByText(String(price)).first().waitFor({ timeout: 10_000 });
}

/** Market → portfolio → player screen → market, as a user taps through them. */
async function roundTrips(env, page, count) {
  // Each trip ends on the market with the player's row back, so footprints taken between trips
  // compare the same screen.
  for (let trip = 0; trip < count; trip += 1) {
    await navigateInApp(page, '/home/portfolio');
    await settled(page);
    await navigateInApp(page, `/home/playerinfo/${env.player.playerId}`);
    await settled(page);
    await navigateInApp(page, '/home/market');
    await waitForName(page, env.player.name);
    await settled(page);
  }
}

async function runSide(env, side) {
  const { context, page, cdp } = await freshPage(env, side);
  // The counters read by metrics come from this CDP domain, so it is enabled before the first
  // reading.
  await cdp.send('Performance.enable');
  await side.openMarket(page, env.player);
  await settled(page, 1_000);
  // The footprint comes before the start reading, and the next one after the end reading, so that
  // the forced collections do not count as the cost of updates.
  const before = await footprint(cdp);
  const start = await metrics(cdp);
  await writePrices(env, page, env.updates);
  const end = await metrics(cdp);
  // The durations are running totals in seconds. If TaskDuration goes from 2.0 to 2.6 over 200
  // updates, that is 600 ms / 200 = 3 ms each.
  const perUpdate = (name) => ((end[name] - start[name]) * 1000) / env.updates;
  const result = {
    taskMs: perUpdate('TaskDuration'),
    scriptMs: perUpdate('ScriptDuration'),
    styleMs: perUpdate('RecalcStyleDuration'),
    layoutMs: perUpdate('LayoutDuration'),
    before,
    afterUpdates: await footprint(cdp),
  };
  // The reference page has no portfolio or player screen to visit, so its result lacks the two
  // trip footprints; only appFigure may read them.
  if (side.name === 'app') {
    // The footprint between the halves separates growth that happens once, on first visits, from
    // growth that goes on with further trips.
    await roundTrips(env, page, halfOf(env.trips));
    result.afterHalfTrips = await footprint(cdp);
    await roundTrips(env, page, env.trips - halfOf(env.trips));
    result.afterTrips = await footprint(cdp);
  }
  await context.close();
  return result;
}

export const updates = {
  name: 'updates',
  title: 'Cost per live market update; growth after updates and screen round trips',
  async run(env) {
    const results = await inTurns(env, env.growthReps, (side) => runSide(env, side));
    const perUpdate = [
      ['taskMs', 'task_ms_per_write', 'main-thread time per live market update', true],
      ['scriptMs', 'script_ms_per_write', '  of it: script'],
      ['styleMs', 'style_ms_per_write', '  of it: style'],
      ['layoutMs', 'layout_ms_per_write', '  of it: layout'],
    ].map(([field, key, label, headline]) =>
      figure(results, (result) => result[field], { key, label, unit: 'ms', headline }),
    );
    // Builds a pick for figure and appFigure: the later footprint minus the earlier one, so a heap
    // going from 20 to 18 MB gives -2.
    const growth = (from, to, field) => (result) => result[to][field] - result[from][field];
    const lateTrips = `  of it in the last ${env.trips - halfOf(env.trips)} round trips`;
    const run = `${env.updates} updates and ${env.trips} round trips`;
    return [
      ...perUpdate,
      figure(results, growth('before', 'afterUpdates', 'heapMb'), {
        key: 'heap_growth_updates_mb',
        label: `heap growth over ${env.updates} updates (forced GC)`,
        unit: 'MB',
      }),
      ...[
        ['heapMb', 'heap_growth', `heap growth over ${run}`, 'MB'],
        ['listeners', 'listener_growth', `event listeners, growth over ${run}`, ''],
        ['nodes', 'node_growth', `DOM nodes, growth over ${run}`, ''],
      ].flatMap(([field, key, label, unit]) => [
        appFigure(results, growth('before', 'afterTrips', field), { key, label, unit, headline: true }),
        appFigure(results, growth('afterHalfTrips', 'afterTrips', field), {
          key: `${key}_late`,
          label: lateTrips,
          unit,
        }),
      ]),
    ];
  },
};
