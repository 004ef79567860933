import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Draws an Ionic input as flagged (`ion-invalid` and `ion-touched`, which also set its
 * aria-invalid). Ionic's value accessor takes both classes off a frame after every blur, so that a
 * field the customer left by tapping the form's button would lose its mark at once; the mark is
 * put back after that frame.
 */
@Directive({
  selector: 'ion-input[appFlagged]',
  host: { '(ionBlur)': 'blurred()' },
})
export class FlaggedDirective {
  readonly appFlagged = input(false);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => this.draw(this.appFlagged()));
  }

  blurred(): void {
    requestAnimationFrame(() => requestAnimationFrame(() => this.draw(this.appFlagged())));
  }

  private draw(flagged: boolean): void {
    this.element.classList.toggle('ion-invalid', flagged);
    this.element.classList.toggle('ion-touched', flagged);
  }
}
