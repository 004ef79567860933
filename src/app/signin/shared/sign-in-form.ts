import { WritableSignal, signal } from '@angular/core';
import { OneAtATime } from '../../core/requests/one-at-a-time';
import { FieldWords } from './field-words';

/** The sentence (a catalogue key) that says what is wrong with a value, or null when it will do. */
export type FieldRule = (value: string) => string | null;

/** A value that must not be empty; blanks count as filled. */
export function required(sentence: string): FieldRule {
  return (value) => (value === '' ? sentence : null);
}

/** One input of a sign-in form: how it is drawn, and the rule its value must pass. */
export interface FormField<F extends string> {
  readonly id: F;
  /** Catalogue key of its visible label, which is also its accessible name. */
  readonly label: string;
  // Never "email": the browser would trim the address and turn an accented domain into punycode.
  readonly type: 'text' | 'tel' | 'password';
  readonly inputmode?: 'text' | 'email' | 'tel';
  readonly autocomplete:
    | 'username'
    | 'current-password'
    | 'new-password'
    | 'given-name'
    | 'family-name'
    | 'email'
    | 'tel';
  /** Off unless given. */
  readonly capitalize?: 'words' | 'off';
  /** What the keyboard's Enter key says; on "go" it sends the form. */
  readonly enterkey?: 'next' | 'go';
  /** A standing line under the input saying what it takes, read before the input's sentence. */
  readonly hint?: { readonly id: string; readonly key: string };
  /** The form's own sentence is read with the input too, after the input's own. */
  readonly readsFormWords?: boolean;
  readonly rule: FieldRule;
}

interface Focusable {
  setFocus?: () => Promise<void>;
}

/**
 * The state of a login or sign-up form: each input's value, its mark (drawn as invalid until the
 * input is focused) and its sentence, the password's visibility, and the one send at a time.
 */
export class SignInForm<F extends string> {
  private readonly values: Readonly<Record<F, WritableSignal<string>>>;
  private readonly marks = signal<ReadonlySet<F>>(new Set());
  /** The marked inputs. */
  readonly invalid = this.marks.asReadonly();
  /** The sentence under each input, saying what is wrong with it. */
  readonly words = new FieldWords<F>();
  readonly passwordShown = signal(false);
  /** A second tap on the form's button while it is sending sends nothing. */
  private readonly gate = new OneAtATime<'send'>();

  /** `wordsId` is the element id of the form's own sentence. */
  constructor(
    readonly fields: readonly FormField<F>[],
    readonly wordsId: string,
  ) {
    this.values = Object.fromEntries(fields.map((f) => [f.id, signal('')])) as Record<
      F,
      WritableSignal<string>
    >;
  }

  value(id: F): WritableSignal<string> {
    return this.values[id];
  }

  /** The customer typed: the input's own sentence and the form's go. */
  edit(id: F, value: string | null | undefined): void {
    this.values[id].set(value ?? '');
    this.words.edited(id);
  }

  isInvalid(id: F): boolean {
    return this.marks().has(id);
  }

  mark(...ids: F[]): void {
    if (ids.length > 0) this.marks.set(new Set([...this.marks(), ...ids]));
  }

  /** A focused input loses its mark; its sentence stays until it is edited. */
  clearMark(id: F): void {
    if (!this.marks().has(id)) return;
    const next = new Set(this.marks());
    next.delete(id);
    this.marks.set(next);
  }

  /**
   * A new attempt: the sentences of the last one go, and each input whose rule refuses its value
   * is marked and says why. True when every input passes.
   */
  check(): boolean {
    this.words.clear();
    const refused = this.fields.flatMap((f) => {
      const sentence = f.rule(this.values[f.id]());
      return sentence === null ? [] : [{ id: f.id, sentence }];
    });
    this.mark(...refused.map((r) => r.id));
    for (const { id, sentence } of refused) this.words.say(id, sentence);
    return refused.length === 0;
  }

  /** The caret goes to the first input its rule refuses, else to the first input. */
  async focusFirst(host: HTMLElement | undefined): Promise<void> {
    const target = this.fields.find((f) => f.rule(this.values[f.id]()) !== null) ?? this.fields[0];
    if (!host || !target) return;
    const input = host.querySelector(`ion-input#${target.id}`) as Focusable | null;
    await input?.setFocus?.();
  }

  sending(): boolean {
    return this.gate.busy('send');
  }

  /** Runs the send unless one is already on its way. */
  async send(action: () => Promise<void>): Promise<void> {
    await this.gate.run('send', action);
  }
}
