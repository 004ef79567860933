import { nameSheetDialogs } from './sheet-dialog-names';

/** A sheet as Ionic draws it: its dialog in the shadow tree, its content (with a title) in the light tree. */
function sheetIn(doc: Document, attributes: string, title = 'Appointment Detail') {
  doc.body.insertAdjacentHTML(
    'beforeend',
    `<ion-modal ${attributes}><div class="ion-page"><h2 id="t1">  ${title} </h2><p id="t2">Tuesday</p></div></ion-modal>`,
  );
  const sheet = doc.body.lastElementChild!;
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  sheet.attachShadow({ mode: 'open' }).append(dialog);
  const ionic = (event: 'ionModalWillPresent' | 'ionModalDidDismiss') =>
    sheet.dispatchEvent(new CustomEvent(event, { bubbles: false }));
  return { sheet, dialog, ionic, title: sheet.querySelector('#t1')! };
}

/** Mutation observers report after the current task's microtasks. */
const observed = () => new Promise((resolve) => setTimeout(resolve));

describe('nameSheetDialogs', () => {
  let doc: Document;
  let stop: () => void;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('t');
    stop = nameSheetDialogs(doc);
  });
  afterEach(() => stop());

  it.each([
    ['one title', 'aria-labelledby="t1"', 'Appointment Detail'],
    ['two elements, in the order named', 'aria-labelledby="t2 t1"', 'Tuesday Appointment Detail'],
    ['an id that names nothing', 'aria-labelledby="gone"', null],
    ['an aria-label written after Ionic took the first one', 'aria-label="Buscar"', 'Buscar'],
    ['neither', '', null],
  ])('a sheet shown with %s', (_case, attributes, name) => {
    const { dialog, ionic } = sheetIn(doc, attributes);
    ionic('ionModalWillPresent');
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });

  it('follows its title while shown, and no longer once dismissed', async () => {
    const { dialog, ionic, title } = sheetIn(doc, 'aria-labelledby="t1"');
    ionic('ionModalWillPresent');
    title.textContent = 'Detalle de la Cita';
    await observed();
    expect(dialog.getAttribute('aria-label')).toBe('Detalle de la Cita');

    ionic('ionModalDidDismiss');
    title.textContent = 'Appointment Detail';
    await observed();
    expect(dialog.getAttribute('aria-label')).toBe('Detalle de la Cita');
    // Shown again: named by what its title says now.
    ionic('ionModalWillPresent');
    expect(dialog.getAttribute('aria-label')).toBe('Appointment Detail');
  });

  it('names a sheet whose title is drawn after it began to show', async () => {
    const { sheet, dialog, ionic } = sheetIn(doc, 'aria-labelledby="late"');
    ionic('ionModalWillPresent');
    expect(dialog.getAttribute('aria-label')).toBeNull();
    sheet.firstElementChild!.insertAdjacentHTML('beforeend', '<h2 id="late">Search by date</h2>');
    await observed();
    expect(dialog.getAttribute('aria-label')).toBe('Search by date');
  });
});
