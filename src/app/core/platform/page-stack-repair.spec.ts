import { releasePageStack } from './page-stack-repair';

describe('releasePageStack', () => {
  function page(overlays: string): Document {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;
    return doc;
  }
  const hidden = (doc: Document) =>
    doc.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') ?? null;

  it.each([
    ['nothing shown', '', null],
    [
      'only dismissed overlays and a closed sheet',
      '<ion-loading class="overlay-hidden"></ion-loading><ion-modal></ion-modal>',
      null,
    ],
    ['a loader still shown', '<ion-loading></ion-loading>', 'true'],
    ['an alert still shown', '<ion-alert></ion-alert>', 'true'],
    ['an open sheet', '<ion-modal class="show-modal"></ion-modal>', 'true'],
  ])('%s', (_case, overlays, expected) => {
    const doc = page(overlays);
    releasePageStack(doc);
    expect(hidden(doc)).toBe(expected);
  });
});
