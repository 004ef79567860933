// A loading-indicator fake whose indicators come on screen only when the test says so.
import { LoaderPort, LoadingIndicator } from '../app/core/platform/ports';

export interface IndicatorRecord {
  readonly message: string;
  /** On screen now. */
  up: boolean;
  /** How many times it came on screen. */
  shown: number;
  /** Its show was asked for and has not completed yet. */
  showing: boolean;
}

/**
 * Indicators as the toolkit gives them: showing takes a while, and a hide asked for while the show
 * is under way waits for it (so an indicator never stays up). By default a show completes on the
 * next turn; after `hold()` it completes only at `present()`, so a test can tell whether a screen
 * waited for its indicator before sending.
 */
export class StagedLoader extends LoaderPort {
  readonly created: IndicatorRecord[] = [];
  /** Every step, in order: "show 1", "up 1", "hide 1", "down 1" (indicators counted from 1). */
  readonly log: string[] = [];
  private holding = false;
  private readonly waiting: (() => void)[] = [];

  create(message: string): LoadingIndicator {
    const record: IndicatorRecord = { message, up: false, shown: 0, showing: false };
    this.created.push(record);
    const n = this.created.length;
    let shown: Promise<void> | null = null;
    return {
      show: () =>
        (shown ??= new Promise<void>((resolve) => {
          this.log.push(`show ${n}`);
          record.showing = true;
          const arrive = () => {
            record.showing = false;
            record.up = true;
            record.shown += 1;
            this.log.push(`up ${n}`);
            resolve();
          };
          if (this.holding) this.waiting.push(arrive);
          else queueMicrotask(arrive);
        })),
      hide: async () => {
        this.log.push(`hide ${n}`);
        await shown;
        if (!record.up) return;
        record.up = false;
        this.log.push(`down ${n}`);
      },
    };
  }

  /** From now on a show completes only when the test calls `present()`. */
  hold(): void {
    this.holding = true;
  }

  /** Brings every waiting indicator on screen; with `release`, later shows complete by themselves again. */
  present(options: { release?: boolean } = {}): void {
    if (options.release) this.holding = false;
    for (const arrive of this.waiting.splice(0)) arrive();
  }

  /** Indicators on screen now. */
  get up(): number {
    return this.created.filter((r) => r.up).length;
  }

  /** Indicators asked to show that are not on screen yet. */
  get pending(): number {
    return this.created.filter((r) => r.showing).length;
  }
}
