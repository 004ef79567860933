import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpScreen, settle } from '../../../testing/screen-harness';
import { SheetHeaderComponent } from './sheet-header.component';

@Component({
  imports: [SheetHeaderComponent],
  template: `
    <app-sheet-header
      titleId="sheet-title"
      [logo]="logo()"
      [logoAlt]="name()"
      [closable]="closable()"
      [heading]="heading()"
      (closed)="closes = closes + 1"
    >
      Appointment <em>Detail</em>
    </app-sheet-header>
  `,
})
class Host {
  readonly logo = signal<unknown>('AAAA');
  readonly name = signal<unknown>('Peluquería Sol');
  readonly closable = signal(true);
  readonly heading = signal(true);
  closes = 0;
}

async function render(change: (host: Host) => void = () => undefined) {
  await setUpScreen();
  const fixture = TestBed.createComponent(Host);
  change(fixture.componentInstance);
  fixture.detectChanges();
  await settle(2);
  const el = fixture.nativeElement as HTMLElement;
  return { host: fixture.componentInstance, el };
}

describe('SheetHeaderComponent', () => {
  it('shows the logo named by the establishment, the title under its id, and a Close button that says so', async () => {
    const { host, el } = await render();
    const logo = el.querySelector('img.logo')!;
    expect(logo.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(logo.getAttribute('alt')).toBe('Peluquería Sol');
    const title = el.querySelector('h2#sheet-title')!;
    expect(title.textContent?.replace(/\s+/g, ' ').trim()).toBe('Appointment Detail');
    const close = el.querySelector<HTMLElement>('ion-button.close')!;
    expect(close.textContent?.trim()).toBe('Close');
    close.click();
    expect(host.closes).toBe(1);
  });

  it.each<[string, unknown, unknown]>([
    ['an empty logo', '', 'Sol'],
    ['a logo of the wrong type', { bad: 1 }, 42],
  ])('with %s shows no picture and keeps the title', async (_case, logo, name) => {
    const { el } = await render((h) => {
      h.logo.set(logo);
      h.name.set(name);
    });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.bar')!.classList).toContain('plain');
    expect(el.querySelector('h2#sheet-title')).not.toBeNull();
  });

  it('a sheet that closes from its own content has no Close button in its bar', async () => {
    const { el } = await render((h) => h.closable.set(false));
    expect(el.querySelector('ion-button')).toBeNull();
  });

  it('words that are only a mark (the brand) are no heading, and keep the id', async () => {
    const { el } = await render((h) => h.heading.set(false));
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelector('p#sheet-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Appointment Detail',
    );
  });
});
