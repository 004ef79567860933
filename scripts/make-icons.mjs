// Draws the web app's icons (a barber pole on the dark bar colour) on a canvas in Chromium and
// writes them to public/icons/. Run: node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

function chromiumPath() {
  if (process.env.CHROME_BIN) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next one.
    }
  }
  throw new Error('Chromium is needed: set CHROME_BIN.');
}

// `inset` is the share of the side left around the pole; a maskable icon keeps it inside the
// safe circle (80 % of the side) and fills the whole square.
const icons = {
  'icon-192.png': { size: 192, inset: 0.2, fullBleed: false },
  'icon-512.png': { size: 512, inset: 0.2, fullBleed: false },
  'icon-maskable-512.png': { size: 512, inset: 0.25, fullBleed: true },
  'apple-touch-icon.png': { size: 180, inset: 0.22, fullBleed: true },
};

function draw(g, size, inset, fullBleed) {
  const bar = '#1c1f24';
  g.clearRect(0, 0, size, size);
  g.fillStyle = bar;
  if (fullBleed) {
    g.fillRect(0, 0, size, size);
  } else {
    const r = size * 0.22;
    g.beginPath();
    g.roundRect(0, 0, size, size, r);
    g.fill();
  }
  const h = size * (1 - 2 * inset);
  const w = h * 0.36;
  const x = (size - w) / 2;
  const y = inset * size;
  const cap = w * 0.32;
  // The pole: stripes clipped to a capsule.
  g.save();
  g.beginPath();
  g.rect(x, y + cap, w, h - 2 * cap);
  g.clip();
  g.fillStyle = '#ffffff';
  g.fillRect(x, y, w, h);
  const stripe = w * 0.42;
  const colours = ['#009abe', '#ffffff', '#e4b500', '#ffffff'];
  for (let i = -8; i < 16; i++) {
    g.fillStyle = colours[((i % 4) + 4) % 4];
    g.beginPath();
    const top = y + i * stripe;
    g.moveTo(x, top + w * 0.9);
    g.lineTo(x + w, top);
    g.lineTo(x + w, top + stripe);
    g.lineTo(x, top + stripe + w * 0.9);
    g.closePath();
    g.fill();
  }
  g.restore();
  // Caps above and below, and the ball on top.
  g.fillStyle = '#c9ced4';
  g.beginPath();
  g.roundRect(x - w * 0.12, y + cap * 0.55, w * 1.24, cap * 0.7, cap * 0.3);
  g.roundRect(x - w * 0.12, y + h - cap * 1.25, w * 1.24, cap * 0.7, cap * 0.3);
  g.fill();
  g.fillStyle = '#e4b500';
  g.beginPath();
  g.arc(size / 2, y + cap * 0.3, cap * 0.42, 0, Math.PI * 2);
  g.fill();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  mkdirSync(out, { recursive: true });
  for (const [name, { size, inset, fullBleed }] of Object.entries(icons)) {
    const dataUrl = await page.evaluate(
      ({ size, inset, fullBleed, source }) => {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const paint = new Function(`return (${source})`)();
        paint(canvas.getContext('2d'), size, inset, fullBleed);
        return canvas.toDataURL('image/png');
      },
      { size, inset, fullBleed, source: draw.toString() },
    );
    writeFileSync(join(out, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log('wrote', name);
  }
} finally {
  await browser.close();
}
