/*
 * Loads the start page and checks its title, its logo and that the text and icon fonts really
 * load.
 */
import { expect, test } from './fixtures';

test('the page loads offline with its bundled fonts and says Willowex', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Willowex$/);
  await expect(page.locator('app-root').getByRole('img', { name: 'Willowex' }).first()).toBeVisible();

  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() =>
    [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family.replace(/"/g, '')),
  );
  expect(fonts).toContain('Roboto');

  const iconFontLoaded = await page.evaluate(async () => {
    // A declared font stays unloaded until some text uses it, so the icon font is requested
    // explicitly before its status is read.
    await document.fonts.load('24px "Material Icons"');
    return [...document.fonts].some(
      (font) => font.family.replace(/"/g, '') === 'Material Icons' && font.status === 'loaded',
    );
  });
  expect(iconFontLoaded).toBe(true);
});
