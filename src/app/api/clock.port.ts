import { Injectable } from '@angular/core';

/** Timers behind a port, so that tests can drive them. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserClock() })
export abstract class ClockPort {
  /** Runs the callback once after the delay; the returned function cancels it. */
  abstract after(ms: number, callback: () => void): () => void;
  abstract now(): number;
}

class BrowserClock extends ClockPort {
  after(ms: number, callback: () => void): () => void {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  }

  now(): number {
    return Date.now();
  }
}
