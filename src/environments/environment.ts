import type { Environment } from './settings';

// The demo configuration: `npm start`, the unit and browser tests and `npm run build`, against
// the demo establishments on this machine. Store builds replace this file (see angular.json).
export const environment: Environment = {
  directoryBaseUrl: 'http://localhost:8787/directory',
  exampleEstablishmentUrl: 'http://localhost:8787/shops/madrid-sol',
  plainHttpHosts: ['localhost', '127.0.0.1'],
};
