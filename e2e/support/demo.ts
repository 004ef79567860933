// The demo establishments as the browser tests see them (the app's build points at this directory).
export const DEMO_PORT = 8787;
/** Monday 11 January 2027, 09:00 in Madrid. */
export const DEMO_NOW = '2027-01-11T08:00:00Z';
/** How long a token that a newer login replaced keeps working; short, so tests can let a token end. */
export const DEMO_TOKEN_GRACE_SECONDS = 2;
export const DIRECTORY_URL = `http://localhost:${DEMO_PORT}/directory`;
export const SHOPS = {
  madrid: `http://localhost:${DEMO_PORT}/shops/madrid-sol`,
  barcelona: `http://localhost:${DEMO_PORT}/shops/barcelona-gracia`,
  brooklyn: `http://localhost:${DEMO_PORT}/shops/brooklyn-cuts`,
} as const;
export const DEMO_CUSTOMER = {
  email: 'demo@clipvane.test',
  phone: '600123456',
  password: process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'demo1234',
} as const;
/** Positions near each city, for the directory search. */
export const NEAR = {
  madrid: { latitude: 40.4169, longitude: -3.7035 },
  barcelona: { latitude: 41.4036, longitude: 2.1561 },
  newYork: { latitude: 40.6782, longitude: -73.9442 },
} as const;
