import { startAtStartScreen } from './launch-route';

describe('startAtStartScreen', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it.each(['/dashboard', '/notifications', '/authentication', '/'])(
    'a launch at %s begins at the start screen',
    (path) => {
      history.replaceState(null, '', path);
      startAtStartScreen();
      expect(location.pathname).toBe('/');
    },
  );
});
