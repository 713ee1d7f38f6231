// When the sign-in inputs first show, on a cold cache with the CPU slowed as on a mid-range phone.
import { freshPage, inTurns } from '../browser.mjs';
import { inputsProbe } from '../probes.mjs';

/**
 * Goes both to the browser as the throttling rate and into the printed title and label; the
 * figure's key spells the 4 out, so the two have to agree.
 */
const CPU_SLOWDOWN = 4;

async function inputsVisibleMs(env, side) {
  const { context, page, cdp } = await freshPage(env, side);
  // An init script runs only in documents opened after it is added, so this has to come before the
  // goto.
  await page.addInitScript(inputsProbe);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(side.signInPath);
  // The probe stores performance.now(), so the value is already the milliseconds since this
  // navigation began.
  const handle = await page.waitForFunction(() => window.__benchInputsVisible, null, { timeout: 60_000 });
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

export const paint = {
  name: 'paint',
  title: `Sign-in inputs visible, CPU slowed ${CPU_SLOWDOWN}× (cold cache)`,
  async run(env) {
    const results = await inTurns(env, env.reps, (side) => inputsVisibleMs(env, side));
    return [
      {
        key: 'inputs_visible_4x',
        label: `sign-in inputs visible, CPU slowed ${CPU_SLOWDOWN}×`,
        unit: 'ms',
        headline: true,
        ...results,
      },
    ];
  },
};
