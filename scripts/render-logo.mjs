// Renders assets/images/lumra_logo.svg into the 512 × 512 PNG beside it, with a transparent
// background outside the round field. Run once after changing the SVG:
//   node scripts/render-logo.mjs
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { requireChromium, QUIET_FLAGS } from './chromium-path.mjs';

const SIZE = 512;
const svgPath = fileURLToPath(new URL('../assets/images/lumra_logo.svg', import.meta.url));
const pngPath = fileURLToPath(new URL('../assets/images/lumra_logo.png', import.meta.url));

const svg = await readFile(svgPath, 'utf8');
const browser = await chromium.launch({ executablePath: requireChromium(), args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`,
  );
  await page.locator('svg').screenshot({ path: pngPath, omitBackground: true });
  console.log(`wrote ${pngPath}`);
} finally {
  await browser.close();
}
