import { Injectable, computed, signal } from '@angular/core';

interface NoticeAction {
  readonly label: string;
  run(): void;
}

export interface Notice {
  readonly text: string;
  readonly action?: NoticeAction;
}

/**
 * What the app can always show, whatever code has failed to arrive: the root view draws it from the
 * first download. A message stands in for an alert or a toast whose code is missing, and tells that
 * a piece of the app could not be loaded; the busy line stands in for a loading indicator.
 */
@Injectable({ providedIn: 'root' })
export class PlainNotice {
  private readonly shown = signal<Notice | null>(null);
  private readonly busyLines = signal<readonly { readonly text: string }[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The message on screen, if any. */
  readonly message = this.shown.asReadonly();
  /** The text of the plain loading indicator, while one is up. */
  readonly busy = computed(() => this.busyLines()[0]?.text ?? null);

  /** Shows the message in place of any other, until it is closed, replaced or `lastingMs` are over. */
  show(notice: Notice, lastingMs?: number): void {
    clearTimeout(this.timer);
    this.shown.set(notice);
    if (lastingMs !== undefined) this.timer = setTimeout(() => this.close(notice), lastingMs);
  }

  /** Takes the message down; given one, only if that one is still shown. */
  close(notice?: Notice): void {
    if (notice && this.shown() !== notice) return;
    clearTimeout(this.timer);
    this.shown.set(null);
  }

  /** Puts the plain loading indicator up; the function returned takes this one down. */
  showBusy(text: string): () => void {
    const line = { text };
    this.busyLines.update((lines) => [...lines, line]);
    return () => this.busyLines.update((lines) => lines.filter((l) => l !== line));
  }
}
