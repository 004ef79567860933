import { keepFocusOn } from './focus-return';

describe('keepFocusOn', () => {
  // A shown sheet only where a case needs one: once Ionic is loaded, it keeps the focus inside it.
  function world(withSheet = false) {
    document.body.innerHTML = `
      <div class="ion-page" id="shown"><button id="book">Book</button><button id="other">Other</button></div>
      <div class="ion-page ion-page-hidden" id="covered"><button id="left">Left behind</button></div>
      ${withSheet ? '<ion-modal class="show-modal"><button id="in-sheet">Close</button></ion-modal>' : ''}
      <ion-modal class="overlay-hidden"><button id="in-gone-sheet">Close</button></ion-modal>`;
    const screen = document.getElementById('shown')!;
    return { screen, book: document.getElementById('book')! };
  }
  const focused = () => document.activeElement?.id || document.activeElement?.localName;

  it.each<[string, string | null, string]>([
    ['nothing focused', null, 'book'],
    ['a control of the screen', 'other', 'other'],
    ['a control of a covered screen', 'left', 'book'],
    ['a control of a shown sheet', 'in-sheet', 'in-sheet'],
    ['a control of a sheet that has gone', 'in-gone-sheet', 'book'],
  ])('with %s focused (%s), the focus ends on %s', (_, before, after) => {
    const { screen, book } = world(before === 'in-sheet');
    (document.activeElement as HTMLElement | null)?.blur();
    if (before) document.getElementById(before)!.focus();
    keepFocusOn(screen, book);
    expect(focused()).toBe(after);
  });

  it('a focused control that was taken out of the page counts as no focus', () => {
    const { screen, book } = world();
    const other = document.getElementById('other')!;
    other.focus();
    other.remove();
    keepFocusOn(screen, book);
    expect(focused()).toBe('book');
  });

  it("a control with a shadow tree, as Ionic's are, is focused on its native button", () => {
    const { screen } = world();
    // Not Ionic's own element, which other tests may have defined with a shadow tree of its own.
    const host = document.createElement('x-control');
    const native = host
      .attachShadow({ mode: 'open' })
      .appendChild(document.createElement('button'));
    screen.appendChild(host);
    keepFocusOn(screen, host);
    expect(host.shadowRoot!.activeElement).toBe(native);
  });
});
