// The central directory of establishments. The demo server serves one here.
export const environment = {
  directoryBaseUrl: 'http://localhost:8787/directory',
};
