/** The server's notion of "now", in milliseconds since the epoch. */
export type Clock = () => number;

/**
 * A clock that starts at `startIso` and then runs on in real time, so a demo
 * started with a fixed date shows the same calendar every time. Without a
 * start it is the real clock.
 */
export function createClock(startIso?: string): Clock {
  if (startIso === undefined || startIso === '') return () => Date.now();
  const start = Date.parse(startIso);
  if (Number.isNaN(start)) throw new Error(`Not an ISO date-time: ${startIso}`);
  const bootedAt = Date.now();
  return () => start + (Date.now() - bootedAt);
}

/** A clock that tests move by hand. */
export interface ManualClock extends Clock {
  set(iso: string | number): void;
  advance(ms: number): void;
}

export function createManualClock(startIso: string | number): ManualClock {
  let current = typeof startIso === 'number' ? startIso : Date.parse(startIso);
  if (Number.isNaN(current)) throw new Error(`Not an ISO date-time: ${startIso}`);
  const clock = (() => current) as ManualClock;
  clock.set = (value) => {
    current = typeof value === 'number' ? value : Date.parse(value);
  };
  clock.advance = (ms) => {
    current += ms;
  };
  return clock;
}
