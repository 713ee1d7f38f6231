// When the sign-in inputs first show, on a cold cache with the CPU slowed as on a mid-range phone.
import { phoneContext } from '../browser.mjs';
import { inputsProbe } from '../probes.mjs';

const CPU_SLOWDOWN = 4;

async function inputsVisibleMs(browser, side, env) {
  const context = await phoneContext(browser, side.url, env.backendUrl);
  const page = await context.newPage();
  await page.addInitScript(inputsProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(side.signInPath);
  const handle = await page.waitForFunction(() => window.__benchInputsVisible, null, { timeout: 60_000 });
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

export const paint = {
  name: 'paint',
  title: `Sign-in inputs visible, CPU slowed ${CPU_SLOWDOWN}× (cold cache)`,
  async run(env) {
    const results = { app: [], reference: [] };
    for (let rep = 0; rep < env.reps; rep += 1) {
      for (const side of env.sides) results[side.name].push(await inputsVisibleMs(env.browser, side, env));
    }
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
