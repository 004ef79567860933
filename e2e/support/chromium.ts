import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium the browser tests drive: CHROME_BIN, else one on PATH. Never a silent skip. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_BIN'];
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_BIN is set to ${fromEnv}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'The browser tests need Chromium. Install one (Debian: apt-get install -y chromium) ' +
      'or point CHROME_BIN at a Chromium or Chrome binary.',
  );
}
