import { computed, signal } from '@angular/core';
import { DAY_PARTS, DayPart, SHOWN_TEXT_MAX, cutText, dayPartOf, slotName } from './booking-values';

/** One slot button. */
export interface SlotRow {
  /** The slot's whole text, as the server gave it: what is chosen and sent. */
  readonly slot: string;
  /** Its place in the list shown, from 1. */
  readonly position: number;
  /** The slot's start; the whole text when nothing stands before its first hyphen. */
  readonly label: string;
  /** The label as the button shows it, cut when long. */
  readonly shown: string;
  readonly marked: boolean;
}

/** The slots of one part of the day, in the order of the reply. */
export interface SlotGroup {
  readonly part: DayPart;
  readonly rows: readonly SlotRow[];
}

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

  readonly rows = computed((): SlotRow[] =>
    this.availability().map((slot, i) => {
      const label = slotName(slot);
      return {
        slot,
        position: i + 1,
        label,
        shown: cutText(label, SHOWN_TEXT_MAX).text,
        marked: this.slotMark() === i + 1,
      };
    }),
  );

  /**
   * The buttons by the part of the day their slot starts in; slots whose start can't be read come
   * last, in a group of their own. A slot with nothing to show gets no button.
   */
  readonly groups = computed((): SlotGroup[] => {
    const byPart = new Map<DayPart, SlotRow[]>(DAY_PARTS.map((part) => [part, []]));
    for (const row of this.rows()) if (row.label) byPart.get(dayPartOf(row.slot))!.push(row);
    return DAY_PARTS.map((part) => ({ part, rows: byPart.get(part)! })).filter(
      (group) => group.rows.length > 0,
    );
  });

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
