import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Ionic's own English name of a control it draws, and the catalogue key to say instead. */
export type IonicWords = Readonly<Record<string, string>>;

/**
 * Names in the app's language the controls an Ionic element draws with fixed English names
 * (`aria-label`), where Ionic has no input for them: the search bar's clear button ("reset") and
 * its input ("search text"), the calendar's month and year buttons. Whenever Ionic writes one of
 * the names of the table, in its light tree or its shadow tree, the catalogue's text takes its
 * place; a language change renames what was renamed before.
 */
@Directive({ selector: '[appIonicWords]' })
export class IonicWordsDirective {
  readonly appIonicWords = input.required<IonicWords>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  /** Each renamed control with Ionic's own name for it. */
  private readonly renamed = new Map<Element, string>();
  private readonly observer = new MutationObserver((records) => this.seen(records));
  private readonly observed = new Set<Node>();

  constructor() {
    effect(() => {
      this.appIonicWords();
      this.watch(this.host);
      if (this.host.shadowRoot) this.watch(this.host.shadowRoot);
      this.renameWithin(this.host);
      if (this.host.shadowRoot) this.renameWithin(this.host.shadowRoot);
    });
    const languages = this.translate.onLangChange.subscribe(() => {
      for (const [control, ionic] of this.renamed) this.rename(control, ionic);
    });
    inject(DestroyRef).onDestroy(() => {
      languages.unsubscribe();
      this.observer.disconnect();
      this.renamed.clear();
    });
  }

  private watch(root: Node): void {
    if (this.observed.has(root)) return;
    this.observed.add(root);
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }

  private seen(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'attributes') this.renameOne(record.target as Element);
      else
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          this.renameOne(node);
          this.renameWithin(node);
        }
    }
    for (const control of this.renamed.keys())
      if (!control.isConnected) this.renamed.delete(control);
  }

  private renameWithin(root: ParentNode): void {
    for (const control of root.querySelectorAll('[aria-label]')) this.renameOne(control);
  }

  /** A control whose name is one of Ionic's: Ionic has just written it. */
  private renameOne(control: Element): void {
    const name = control.getAttribute('aria-label');
    if (name === null || !Object.hasOwn(this.appIonicWords(), name)) return;
    this.renamed.set(control, name);
    this.rename(control, name);
  }

  private rename(control: Element, ionic: string): void {
    const key = this.appIonicWords()[ionic];
    if (key === undefined) return;
    const words: string = this.translate.instant(key);
    // Written only when it changes: the observer sees this write too.
    if (control.getAttribute('aria-label') !== words) control.setAttribute('aria-label', words);
  }
}
