// Draws the app's pictures (placeholder, flags, background) on a canvas in Chromium and writes them
// to public/assets/img/. Run: node scripts/make-images.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'img');

/**
 * CHROME_BIN wins when set; otherwise the first name that `which` finds is used. A failed lookup
 * exits non-zero, which makes execFileSync throw, so the catch moves on to the next name.
 */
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

// Each drawing runs in the page; it gets a 2D context and the canvas size.
const drawings = {
  'blank.png': {
    width: 256,
    height: 256,
    // Reaches the page as source text, so each drawing must be self-contained: it can use its
    // parameters, its own locals and browser globals, but no constant or import of this module.
    draw: (g, w, h) => {
      g.fillStyle = '#e7eaee';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#b4bcc6';
      // A shop front: awning, window and door.
      const x = w * 0.2,
        y = h * 0.24,
        sw = w * 0.6,
        sh = h * 0.5;
      g.fillRect(x, y + sh * 0.18, sw, sh * 0.82);
      // Five strips of awning, each a fifth of the shop's width. The arc runs from angle 0 to PI,
      // which is downwards on a canvas, and gives each strip a rounded lower edge.
      for (let i = 0; i < 5; i++) {
        g.fillStyle = i % 2 ? '#cfd5dc' : '#9aa4b0';
        g.beginPath();
        g.moveTo(x + (sw / 5) * i, y);
        g.lineTo(x + (sw / 5) * (i + 1), y);
        g.lineTo(x + (sw / 5) * (i + 1), y + sh * 0.2);
        g.arc(x + (sw / 5) * (i + 0.5), y + sh * 0.2, sw / 10, 0, Math.PI);
        g.closePath();
        g.fill();
      }
      // Window and door are painted in the background colour, so they look cut out of the front.
      // The door ends at 0.42 + 0.58 = 1, the bottom of the shop.
      g.fillStyle = '#e7eaee';
      g.fillRect(x + sw * 0.1, y + sh * 0.42, sw * 0.42, sh * 0.32);
      g.fillRect(x + sw * 0.62, y + sh * 0.42, sw * 0.26, sh * 0.58);
    },
  },
  'spain.jpg': {
    width: 300,
    height: 200,
    draw: (g, w, h) => {
      g.fillStyle = '#aa151b';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f1bf00';
      g.fillRect(0, h / 4, w, h / 2);
    },
  },
  'us.jpg': {
    width: 380,
    height: 200,
    draw: (g, w, h) => {
      const stripe = h / 13;
      for (let i = 0; i < 13; i++) {
        g.fillStyle = i % 2 ? '#ffffff' : '#b22234';
        // A stripe is 200 / 13, about 15.4 pixels, so its edges fall between pixels. The extra
        // half pixel closes the seam, and the next stripe paints over the surplus.
        g.fillRect(0, i * stripe, w, stripe + 0.5);
      }
      const cw = w * 0.4,
        ch = stripe * 7;
      g.fillStyle = '#3c3b6e';
      g.fillRect(0, 0, cw, ch);
      g.fillStyle = '#ffffff';
      // Ten points, 36 degrees apart from the top, alternate between the full radius and 0.38 of
      // it. The first lineTo on an empty path only sets the starting point.
      const star = (cx, cy, r) => {
        g.beginPath();
        for (let k = 0; k < 10; k++) {
          const a = -Math.PI / 2 + (k * Math.PI) / 5;
          const rr = k % 2 ? r * 0.38 : r;
          g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
        }
        g.closePath();
        g.fill();
      };
      // Five rows of 6 and four rows of 5 give 50 stars. On a grid of twelfths, even rows use
      // columns 1, 3 to 11 and odd rows 2, 4 to 10.
      for (let row = 0; row < 9; row++) {
        const count = row % 2 ? 5 : 6;
        for (let col = 0; col < count; col++) {
          const cx = (cw / 12) * (col * 2 + (row % 2 ? 2 : 1));
          const cy = (ch / 10) * (row + 1);
          star(cx, cy, stripe * 0.32);
        }
      }
    },
  },
  'bg4.jpg': {
    width: 1080,
    height: 1920,
    draw: (g, w, h) => {
      const base = g.createLinearGradient(0, 0, w, h);
      base.addColorStop(0, '#0e3b4a');
      base.addColorStop(0.55, '#1c1f24');
      base.addColorStop(1, '#2b2410');
      g.fillStyle = base;
      g.fillRect(0, 0, w, h);
      // Barber-pole stripes across the picture, faint.
      g.save();
      // With the origin at the centre, the tilted stripes reach from -1680 to 1620 across and 1920
      // each way along, beyond the corners, which are about 1100 away.
      g.translate(w / 2, h / 2);
      g.rotate(-Math.PI / 5);
      const colours = ['rgba(0,154,190,0.22)', 'rgba(255,255,255,0.06)', 'rgba(228,181,0,0.18)'];
      for (let i = -14; i < 14; i++) {
        // The remainder of a negative number is negative in JavaScript, so it is shifted back into
        // range: -14 % 3 is -2, plus 3 is 1.
        g.fillStyle = colours[((i % 3) + 3) % 3];
        g.fillRect(i * 120, -h, 60, h * 2);
      }
      g.restore();
      // Soft lights.
      let seed = 7;
      // A fixed seed draws the same lights on every run. The first step gives 7 * 16807 = 117649,
      // and products stay below 2^53, so they are exact. Reordering the calls moves the lights.
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 26; i++) {
        const x = rnd() * w,
          y = rnd() * h,
          r = 30 + rnd() * 140;
        const light = g.createRadialGradient(x, y, 0, x, y, r);
        const tone = i % 2 ? '0,154,190' : '228,181,0';
        light.addColorStop(0, `rgba(${tone},0.22)`);
        light.addColorStop(1, `rgba(${tone},0)`);
        g.fillStyle = light;
        g.beginPath();
        g.arc(x, y, r, 0, Math.PI * 2);
        g.fill();
      }
      const shade = g.createLinearGradient(0, 0, 0, h);
      shade.addColorStop(0, 'rgba(0,0,0,0.25)');
      shade.addColorStop(0.5, 'rgba(0,0,0,0)');
      shade.addColorStop(1, 'rgba(0,0,0,0.35)');
      g.fillStyle = shade;
      g.fillRect(0, 0, w, h);
    },
  },
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  mkdirSync(out, { recursive: true });
  for (const [name, { width, height, draw }] of Object.entries(drawings)) {
    const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    // Functions cannot be passed to the page as arguments, so the drawing travels as text and is
    // rebuilt there. The picture comes back as a data URL string.
    const dataUrl = await page.evaluate(
      ({ width, height, source, type }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const draw = new Function(`return (${source})`)();
        draw(canvas.getContext('2d'), width, height);
        // The quality of 0.9 affects the JPEG files; PNG ignores it.
        return canvas.toDataURL(type, 0.9);
      },
      { width, height, source: draw.toString(), type },
    );
    // The base64 data starts after the data URL's single comma.
    writeFileSync(join(out, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log('wrote', name);
  }
} finally {
  await browser.close();
}
