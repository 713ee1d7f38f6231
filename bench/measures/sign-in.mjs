// From pressing the sign-in button to the first market row on screen (cold cache).
import { DEMO, freshPage } from '../browser.mjs';
import { firstRowProbe } from '../probes.mjs';

async function pressToRowMs(env, app) {
  const { context, page } = await freshPage(env, app);
  await page.addInitScript(firstRowProbe, env.players.map((player) => player.name));
  // The press's own time stamp, on the page's clock like the probe's.
  await page.addInitScript(() => {
    document.addEventListener('click', (event) => (window.__benchPressed ??= event.timeStamp), true);
  });
  await page.goto(app.signInPath);
  await page.getByLabel('Email Address').fill(DEMO.email);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const handle = await page.waitForFunction(() => window.__benchFirstRow && window.__benchFirstRow - window.__benchPressed, null, {
    timeout: 30_000,
  });
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

export const signInToMarket = {
  name: 'signIn',
  title: 'Pressing "Sign In" to the first market row (app only)',
  async run(env) {
    const app = env.sides.find((side) => side.name === 'app');
    const results = [];
    for (let rep = 0; rep < env.reps; rep += 1) results.push(await pressToRowMs(env, app));
    return [{ key: 'sign_in_to_rows_ms', label: 'sign-in press to the first market row', unit: 'ms', headline: true, appOnly: true, app: results }];
  },
};
