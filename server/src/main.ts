import { ConfigError, DEFAULT_CUSTOMER_PASSWORD, readConfig } from './config.ts';
import { DEMO_CUSTOMER, INACTIVE_CUSTOMER } from './seed/seed-data.ts';
import { DEFAULT_SCRYPT_COST } from './domain/passwords.ts';
import { startServer } from './server.ts';

/** `npm run demo`: the demo directory and establishments on one port. */

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(process.env, process.argv.slice(2));
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Clipvane demo server: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }

  const server = await startServer({
    port: config.port,
    host: config.host,
    publicUrl: config.publicUrl,
    dbPath: config.dbPath,
    now: config.now,
    tokenTtlSeconds: config.tokenTtlSeconds,
    tokenGraceSeconds: config.tokenGraceSeconds,
    scryptCost: { ...DEFAULT_SCRYPT_COST, N: config.scryptN },
    signUpThrottle: { burst: config.signUpBurst },
    customerPassword: config.customerPassword,
    reset: config.reset,
    log: config.log,
  });

  // The default is public knowledge; a password of one's own is not repeated on screen.
  const password =
    config.customerPassword === DEFAULT_CUSTOMER_PASSWORD
      ? `${DEFAULT_CUSTOMER_PASSWORD} (setting DEMO_CUSTOMER_PASSWORD)`
      : 'the value of the setting DEMO_CUSTOMER_PASSWORD';
  const width = Math.max(...server.establishments.map((e) => e.url.length));
  const lines = [
    'Clipvane demo server',
    `  Directory:       ${server.directoryUrl}`,
    ...server.establishments.map(
      (e, i) =>
        `  ${i === 0 ? 'Establishments:  ' : '                 '}${e.url.padEnd(width)}  ${e.name}, ${e.city}`,
    ),
    `  Demo login:      ${DEMO_CUSTOMER.email} or phone ${DEMO_CUSTOMER.phone}, password ${password}`,
    `  Inactive login:  ${INACTIVE_CUSTOMER.email} (same password; login answers USER_INACTIVE)`,
    `  Database:        ${config.dbPath}${server.seeded ? ' (new, seeded)' : ''}`,
    `  Clock:           ${config.now ? `started at ${config.now}, running on` : 'real time'}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const inUse = (err as { code?: string } | null)?.code === 'EADDRINUSE';
  const message = inUse
    ? 'the port is already in use (is another demo server running?); choose another with DEMO_PORT'
    : err instanceof Error
      ? err.message
      : String(err);
  console.error(`Clipvane demo server could not start: ${message}`);
  process.exit(1);
});
