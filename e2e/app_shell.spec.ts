/*
 * Loads the start page once and checks its direction, language, font and error output; the
 * listeners are attached before navigating because they would miss whatever was reported earlier.
 */
import { expect, test } from '@playwright/test';

test('the page loads right to left in Arabic with the bundled font and no console error', async ({
  page,
}) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Uncaught exceptions arrive as a separate event, not as console messages.
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) consoleErrors.push(`${response.status()} ${response.url()}`);
  });

  await page.goto('/');
  await expect(page.getByText('أهلاً بعودتك! أدخل بياناتك للمتابعة')).toBeVisible();

  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  const fontLoaded = await page.evaluate(async () => {
    // Until this settles, a face may still be loading and its status would say nothing.
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.includes('IBMPlexSansArabic') && face.status === 'loaded',
    );
  });
  expect(fontLoaded).toBe(true);

  await page.screenshot({ path: 'artifacts/screenshots/first-page.png' });
  expect(consoleErrors).toEqual([]);
});
