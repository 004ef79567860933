import { FormField, SignInForm, required } from './sign-in-form';

type Id = 'name' | 'email' | 'phone';

const FIELDS: readonly FormField<Id>[] = [
  { id: 'name', label: 'n', type: 'text', autocomplete: 'given-name', rule: required('need_name') },
  {
    id: 'email',
    label: 'e',
    type: 'text',
    autocomplete: 'email',
    rule: (value) => (value === '' ? 'need_email' : value.includes('@') ? null : 'no_at'),
  },
  { id: 'phone', label: 'p', type: 'tel', autocomplete: 'tel', rule: required('need_phone') },
];

/** A screen holding the form's inputs; records which one took the focus. */
function screenOf(form: SignInForm<Id>): { host: HTMLElement; focused: string[] } {
  const host = document.createElement('div');
  const focused: string[] = [];
  for (const f of form.fields) {
    const input = Object.assign(document.createElement('ion-input'), {
      id: f.id,
      setFocus: async () => void focused.push(f.id),
    });
    host.append(input);
  }
  return { host, focused };
}

describe('SignInForm', () => {
  it.each<[string, Record<Id, string>, Record<string, string>, Id]>([
    [
      'nothing typed',
      { name: '', email: '', phone: '' },
      { name: 'need_name', email: 'need_email', phone: 'need_phone' },
      'name',
    ],
    [
      'the first input filled',
      { name: 'Lía', email: '', phone: '' },
      { email: 'need_email', phone: 'need_phone' },
      'email',
    ],
    [
      'a filled value its rule refuses',
      { name: 'Lía', email: 'lia', phone: '6' },
      { email: 'no_at' },
      'email',
    ],
    ['blanks, which count as filled', { name: ' ', email: ' @', phone: ' ' }, {}, 'name'],
    ['every value taken', { name: 'Lía', email: 'l@x', phone: '6' }, {}, 'name'],
  ])(
    '%s: the refused inputs are marked with their sentences; the caret goes to the first of them, else to the first input',
    async (_case, values, said, caret) => {
      const form = new SignInForm(FIELDS, 'form-words');
      for (const f of FIELDS) form.value(f.id).set(values[f.id]);
      const { host, focused } = screenOf(form);
      await form.focusFirst(host);
      expect(form.check()).toBe(Object.keys(said).length === 0);
      expect([...form.invalid()].sort()).toEqual(Object.keys(said).sort());
      expect(
        Object.fromEntries(
          FIELDS.flatMap((f) => (form.words.of(f.id) ? [[f.id, form.words.of(f.id)]] : [])),
        ),
      ).toEqual(said);
      expect(focused).toEqual([caret]);
    },
  );
});
