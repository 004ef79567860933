import { TestBed } from '@angular/core/testing';
import { setUpScreen, settle } from '../../../testing/screen-harness';
import { SignInFieldComponent } from './sign-in-field.component';
import { FormField, SignInForm, required } from './sign-in-form';

type Id = 'txt-a' | 'txt-b';

const PLAIN: FormField<Id> = {
  id: 'txt-a',
  label: 'global.email_phone',
  type: 'text',
  autocomplete: 'username',
  enterkey: 'next',
  rule: required('x'),
};

async function drawn(field: FormField<Id>, form = new SignInForm<Id>([field], 'form-words')) {
  const fixture = TestBed.createComponent(SignInFieldComponent<Id>);
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('field', field);
  const sent: number[] = [];
  fixture.componentInstance.send.subscribe(() => sent.push(1));
  fixture.detectChanges();
  await settle(2);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, sent, input: el.querySelector('ion-input') as HTMLElement };
}

describe('SignInFieldComponent', () => {
  beforeEach(async () => void (await setUpScreen()));

  it.each<[string, Partial<FormField<Id>>, string]>([
    ['its own sentence', {}, 'txt-a-words'],
    ["its own sentence, then the form's", { readsFormWords: true }, 'txt-a-words form-words'],
    [
      'its hint, then its own sentence',
      { hint: { id: 'needs', key: 'signup.password_needs' } },
      'needs txt-a-words',
    ],
  ])('the input is described by %s', async (_case, extra, ids) => {
    const { el } = await drawn({ ...PLAIN, ...extra });
    const described = el.querySelector('[aria-describedby]')?.getAttribute('aria-describedby');
    expect(described).toBe(ids);
    for (const id of ids.split(' ').filter((i) => i !== 'form-words'))
      expect(el.querySelector(`[id="${id}"]`), id).not.toBeNull();
  });

  it.each<['next' | 'go' | undefined, boolean]>([
    ['go', true],
    ['next', false],
    [undefined, false],
  ])('Enter in an input whose key says %s sends the form: %s', async (enterkey, sends) => {
    const { input, sent } = await drawn({ ...PLAIN, enterkey });
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(sent).toHaveLength(sends ? 1 : 0);
  });

  it('typing puts the value in the form and takes its sentence away; focus clears only the mark', async () => {
    const form = new SignInForm<Id>([PLAIN], 'form-words');
    const { fixture, el, input } = await drawn(PLAIN, form);
    form.check();
    fixture.detectChanges();
    expect(el.querySelector('#txt-a-words')?.textContent?.trim()).not.toBe('');
    input.dispatchEvent(new CustomEvent('ionFocus'));
    expect(form.isInvalid('txt-a')).toBe(false);
    expect(form.words.of('txt-a')).toBe('x');
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ana' } }));
    fixture.detectChanges();
    expect(form.value('txt-a')()).toBe('ana');
    expect(el.querySelector('#txt-a-words')?.textContent?.trim()).toBe('');
  });
});
