// The production build served as a host would serve it (see static-server.mjs).
import { join } from 'node:path';
import { REPO } from './demo-server';

export const BUILD = join(REPO, 'dist', 'clipvane', 'browser');

export interface AppServer {
  readonly url: string;
  readonly port: number;
  /** Puts another build behind the same address. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

/** Serves a build on a port (0: a free one); a test may stop it or put a new build behind it. */
export async function serveBuild(root = BUILD, port = 0): Promise<AppServer> {
  const { startStaticServer } = await import('./static-server.mjs');
  return startStaticServer({ root, port });
}
