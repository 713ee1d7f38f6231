// From pressing the sign-in button to the first market row on screen (cold cache).
import { freshPage, submitSignIn } from '../browser.mjs';
import { firstRowProbe } from '../probes.mjs';

async function pressToRowMs(env, app) {
  const { context, page } = await freshPage(env, app);
  await page.addInitScript(firstRowProbe, env.players.map((player) => player.name));
  // The press's own time stamp, on the page's clock like the probe's.
  await page.addInitScript(() => {
    document.addEventListener('click', (event) => (window.__benchPressed ??= event.timeStamp), true);
  });
  await page.goto(app.signInPath);
  await submitSignIn(page);
  const shown = () => window.__benchFirstRow && window.__benchFirstRow - window.__benchPressed;
  const handle = await page.waitForFunction(shown, null, { timeout: 30_000 });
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
    const label = 'sign-in press to the first market row';
    return [{ key: 'sign_in_to_rows_ms', label, unit: 'ms', headline: true, appOnly: true, app: results }];
  },
};
