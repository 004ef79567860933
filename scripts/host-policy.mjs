// The Content-Security-Policy header a host sends with the web build (see the README).
//   node scripts/host-policy.mjs [build folder] [--local]
// prints it for that build; --local also allows the demo establishments on http://localhost.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the establishments live: any https address. */
export const ESTABLISHMENTS = 'https:';
/** The same, with the demo establishments and other local servers of development. */
export const LOCAL_ESTABLISHMENTS = 'https: http://localhost:* http://127.0.0.1:*';

/**
 * The inline loaders of index.html are allowed by the hashes the build wrote into its own policy
 * there, so the header's script-src changes with every build; everything else stays.
 */
export function hostPolicy(indexHtml, establishments = ESTABLISHMENTS) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml);
  const hashes = meta?.[1].match(/'sha(256|384|512)-[^']+'/g) ?? [];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${establishments}`,
    `connect-src 'self' ${establishments}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const folder = args.find((a) => !a.startsWith('--')) ?? 'dist/clipvane/browser';
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  console.log(hostPolicy(html, args.includes('--local') ? LOCAL_ESTABLISHMENTS : ESTABLISHMENTS));
}
