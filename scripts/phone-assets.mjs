// The app icons and splash screens of the phone apps and the icons of the web app, all drawn
// from one picture: assets/logo.svg, the barber pole on a transparent square, set on the dark
// colour of the app's bars.
//   npm run phone-assets
// Android and iOS: @capacitor/assets makes every size (launcher and adaptive icons, the iOS app
// icon, light and dark splash screens) from the layers drawn here. Web: public/icons/ (the
// manifest's icons and the Apple touch icon), drawn with the image library of @capacitor/assets.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(repo, 'assets', 'logo.svg');
/** The bars' colour (src/theme/variables.scss), also the web manifest's background. */
const BAR = '#1c1f24';
/** The logo's width on the 2732-pixel splash square: the pole stands a fifth of a phone high. */
const SPLASH_LOGO = 1100;
const MANIFEST = join(repo, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

const assetsPackage = createRequire(import.meta.url).resolve('@capacitor/assets/package.json');
const sharp = createRequire(assetsPackage)('sharp');

/** The logo at a size, as PNG. */
const logo = (size) =>
  sharp(LOGO, { density: (72 * size) / 1024 })
    .resize(size, size)
    .png()
    .toBuffer();
const square = (size) => ({ create: { width: size, height: size, channels: 4, background: BAR } });
const onBar = async (size, logoSize = size) =>
  sharp(square(size))
    .composite([{ input: await logo(logoSize) }])
    .png()
    .toBuffer();

// The layers @capacitor/assets takes (its "custom" mode), in a folder of their own.
const layers = mkdtempSync(join(tmpdir(), 'clipvane-assets-'));
try {
  writeFileSync(join(layers, 'icon-only.png'), await onBar(1024));
  writeFileSync(join(layers, 'icon-foreground.png'), await logo(1024));
  writeFileSync(join(layers, 'icon-background.png'), await sharp(square(1024)).png().toBuffer());
  const splash = await onBar(2732, SPLASH_LOGO);
  writeFileSync(join(layers, 'splash.png'), splash);
  writeFileSync(join(layers, 'splash-dark.png'), splash);

  // The tool also rewrites the Android manifest, changing nothing but its layout.
  const manifest = readFileSync(MANIFEST, 'utf8');
  const generated = spawnSync(
    process.execPath,
    [
      join(dirname(assetsPackage), 'bin', 'capacitor-assets'),
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      relative(repo, layers),
    ],
    { cwd: repo, stdio: 'inherit' },
  );
  writeFileSync(MANIFEST, manifest);
  if (generated.status !== 0) process.exit(generated.status ?? 1);
} finally {
  rmSync(layers, { recursive: true, force: true });
}

// The web icons: a rounded dark tile for "any"; the whole square for the maskable and Apple
// icons, whose corners the platform cuts itself.
const web = [
  ['icon-192.png', 192, true],
  ['icon-512.png', 512, true],
  ['icon-maskable-512.png', 512, false],
  ['apple-touch-icon.png', 180, false],
];
for (const [name, size, rounded] of web) {
  const tile = rounded
    ? Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${BAR}"/></svg>`,
      )
    : square(size);
  await sharp(tile)
    .composite([{ input: await logo(size) }])
    .png({ compressionLevel: 9 })
    .toFile(join(repo, 'public', 'icons', name));
  console.log(`wrote public/icons/${name}`);
}
