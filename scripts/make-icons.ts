// Renders the app icon from our own SVG source into the PNG sizes the app and its manifest use,
// with the Chromium the tests use (no image tools needed). Run: node --import tsx scripts/make-icons.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const svg = readFileSync(new URL('../assets-src/icon.svg', import.meta.url), 'utf8');
const outputs: { file: string; size: number; padding: number }[] = [
  { file: 'src/ui/screens/splash/main_icon.png', size: 320, padding: 0 },
  { file: 'public/assets/icons/icon-192.png', size: 192, padding: 0 },
  { file: 'public/assets/icons/icon-512.png', size: 512, padding: 0 },
  // A maskable icon keeps its content inside the central safe zone (80%).
  { file: 'public/assets/icons/icon-maskable-512.png', size: 512, padding: 0.1 },
];

const executablePath = findChromium();
const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });
try {
  for (const { file, size, padding } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inset = Math.round(size * padding);
    await page.setContent(
      `<body style="margin:0;background:${padding ? '#006697' : 'transparent'}"><div style="padding:${inset}px">${svg.replace('<svg ', `<svg width="${size - 2 * inset}" height="${size - 2 * inset}" `)}</div></body>`,
    );
    await page.screenshot({ path: file, omitBackground: padding === 0 });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
