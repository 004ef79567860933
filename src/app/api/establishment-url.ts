import { environment } from '../../environments/environment';

/** Hosts that may be reached over plain http: the build's demo establishments, none in a store build. */
const LOCAL_HOSTS: ReadonlySet<string> = new Set(environment.plainHttpHosts);

/**
 * Whether a base URL may become the establishment's: https only, so that passwords and tokens never
 * travel in the clear, except for a local server. Anything else (plain http elsewhere, `data:`,
 * `javascript:`, `file:`, a text that is no address at all) is refused before any request.
 */
export function isAllowedBaseUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.hostname === '') return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname);
}
