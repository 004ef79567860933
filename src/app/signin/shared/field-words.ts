import { signal } from '@angular/core';

/** Where a sentence stands: under one input, or under the whole form. */
export type WordsPlace<F extends string> = F | 'form';

/**
 * The sentence (a catalogue key) under each input of a form. A sentence stays until its input is
 * edited or the form is sent again, so that it is still read when the customer returns to the input.
 */
export class FieldWords<F extends string> {
  private readonly words = signal<ReadonlyMap<WordsPlace<F>, string>>(new Map());
  private readonly values = new Map<WordsPlace<F>, Readonly<Record<string, unknown>>>();

  /** The catalogue key shown at the place, or the empty text. */
  of(place: WordsPlace<F>): string {
    return this.words().get(place) ?? '';
  }

  /** The values the sentence at the place is written with. */
  paramsOf(place: WordsPlace<F>): Readonly<Record<string, unknown>> | undefined {
    this.words();
    return this.values.get(place);
  }

  say(place: WordsPlace<F>, key: string, params?: Readonly<Record<string, unknown>>): void {
    const next = new Map(this.words());
    next.set(place, key);
    if (params) this.values.set(place, params);
    else this.values.delete(place);
    this.words.set(next);
  }

  /** The input was edited: its own sentence and the form's go. */
  edited(field: F): void {
    if (!this.words().has(field) && !this.words().has('form')) return;
    const next = new Map(this.words());
    next.delete(field);
    next.delete('form');
    this.words.set(next);
  }

  clear(): void {
    if (this.words().size > 0) this.words.set(new Map());
  }
}
