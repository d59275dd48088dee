// Draws the two logo PNGs from their SVG sources with the system Chromium.
// Run again after editing assets/logo/source/*.svg: node scripts/render_logo.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const targets = [
  ['assets/logo/source/logo_light.svg', 'assets/logo/logo1.png'],
  ['assets/logo/source/logo_dark.svg', 'assets/logo/logo2.png'],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
for (const [source, target] of targets) {
  await page.setContent(
    `<body style="margin:0;background:transparent">${readFileSync(source, 'utf8')}</body>`,
  );
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
}
await browser.close();
