import { computed, signal } from '@angular/core';
import { slotLabel } from './booking-values';

/**
 * The free slots and the one tapped. Both belong to what they were asked or tapped for (the
 * employee, day and visit length, as `slotKey` writes it): once another is shown, a list asked for
 * the earlier one is not shown and its slot is not chosen.
 */
export class SlotChoice {
  /** The last slot list received, with what it was asked for. */
  private readonly loaded = signal<{ key: string; slots: string[] } | null>(null);
  /** The slot the customer tapped, with the list it was tapped in. */
  private readonly choice = signal<{ key: string; slot: string; position: number } | null>(null);

  /** @param shownKey what the booking stage shows now */
  constructor(private readonly shownKey: () => string) {}

  /** The slots of the employee, day and length shown; never a list asked for another. */
  readonly availability = computed(() => {
    const loaded = this.loaded();
    return loaded && loaded.key === this.shownKey() ? loaded.slots : [];
  });
  /** The chosen slot's whole text, only while its button is shown and marked; empty otherwise. */
  readonly time = computed(() => {
    const chosen = this.choice();
    if (!chosen || chosen.key !== this.shownKey()) return '';
    return this.availability()[chosen.position - 1] === chosen.slot ? chosen.slot : '';
  });
  /** Position (from 1) of the marked slot button; 0 for none. */
  readonly slotMark = computed(() => (this.time() ? this.choice()!.position : 0));

  readonly rows = computed(() =>
    this.availability().map((slot, i) => ({
      slot,
      label: slotLabel(slot),
      marked: this.slotMark() === i + 1,
    })),
  );

  /** A reply's slots; dropped when asked for what is no longer shown, as they are not its slots. */
  take(key: string, slots: string[]): void {
    if (key === this.shownKey()) this.loaded.set({ key, slots });
  }

  /**
   * Chooses the slot of the button at that position (from 1) in the list shown, and marks it;
   * without a position, or with one where that slot does not stand, nothing is chosen.
   */
  setTime(slot: string, position?: number): void {
    const valid = !!slot && !!position && this.availability()[position - 1] === slot;
    this.choice.set(valid ? { key: this.shownKey(), slot, position: position! } : null);
  }
}
