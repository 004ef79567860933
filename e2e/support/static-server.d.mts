// Types of static-server.mjs, for the TypeScript that starts it.
export interface StartedStaticServer {
  readonly url: string;
  readonly port: number;
  setRoot(root: string): void;
  close(): Promise<void>;
}

export function gzipSize(bytes: Uint8Array): number;

export function startStaticServer(options: {
  root: string;
  port: number;
  host?: string;
  establishments?: string;
  csp?: boolean;
}): Promise<StartedStaticServer>;
