import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { routeOf } from '../../core/navigation/app-navigator';
import { AreaRoute } from '../../core/navigation/routes';
import { CustomerSession } from '../../core/session/customer-session';
import { AreaPage, areaPageOf } from '../shared/area-page';
import { AreaChrome, areaChromeCode } from './area-chrome-code';
import { AreaFrame, frameOf } from './area-frames';

/** What Ionic's outlet says of the screen it is about to show. */
interface StackChange {
  readonly enteringView?: { readonly url?: string; readonly ref?: { readonly instance?: unknown } };
}

/**
 * The frame of the customer area: the header, the screens' own page stack and the tab bar with the
 * unread badge. The screens draw none of these; the frame shows the title, the marked tab and the
 * unread count of the screen being shown, as each screen counts it on its own. The start screen
 * stands in it too, with nothing around it: the header and tab bar are made from their own code
 * once a screen of the area is first shown.
 */
@Component({
  selector: 'app-customer-area',
  imports: [IonRouterOutlet],
  template: `
    <ng-container #header />
    <ion-router-outlet class="screens" (stackWillChange)="showing($event)" />
    <ng-container #tabBar />
  `,
  styles: `
    .screens {
      position: relative;
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerAreaPage {
  private readonly company = inject(CustomerSession).company;
  private readonly translate = inject(TranslateService);
  /** None for the start screen. */
  private readonly frame = signal<AreaFrame | null>(null);
  private readonly page = signal<AreaPage | null>(null);
  private readonly badge = computed(() => this.page()?.notifyBadge());
  /** The title in the language shown, also once a language's texts arrive later. */
  private readonly title = signal('');
  private readonly headerSlot = viewChild.required('header', { read: ViewContainerRef });
  private readonly tabBarSlot = viewChild.required('tabBar', { read: ViewContainerRef });
  private readonly chrome = signal<{
    header: ComponentRef<unknown>;
    tabBar: ComponentRef<unknown>;
  } | null>(null);

  constructor() {
    effect((onCleanup) => {
      const key = this.frame()?.title;
      if (!key) return this.title.set('');
      const texts = this.translate.stream(key).subscribe((text) => this.title.set(String(text)));
      onCleanup(() => texts.unsubscribe());
    });
    effect(() => {
      const chrome = this.chrome();
      if (!chrome) return;
      // Back on the start screen (the browser's back button after a launch), nothing around it.
      const shown = this.frame() ? '' : 'none';
      for (const part of [chrome.header, chrome.tabBar])
        (part.location.nativeElement as HTMLElement).style.display = shown;
      const company = this.company();
      chrome.header.setInput('logo', company.avatar);
      chrome.header.setInput('name', company.name);
      chrome.header.setInput('title', this.title());
      chrome.tabBar.setInput('colorDash', this.marked('dashboard'));
      chrome.tabBar.setInput('colorAppointment', this.marked('appointment'));
      chrome.tabBar.setInput('colorNotifications', this.marked('notifications'));
      chrome.tabBar.setInput('colorAccount', this.marked('account'));
      chrome.tabBar.setInput('notifyBadge', this.badge());
    });
  }

  /** The screen's title, mark and badge change as its transition begins, not once it has ended. */
  protected showing(change: StackChange): void {
    const view = change.enteringView;
    const frame = frameOf(routeOf(view?.url ?? ''));
    this.frame.set(frame);
    this.page.set(areaPageOf(view?.ref?.instance));
    // The routes of the area's screens have fetched this code before showing one.
    // (A fetch that failed was told by the route, which then showed nothing.)
    if (frame && !this.chrome())
      areaChromeCode.get().then(
        (code) => this.draw(code),
        () => undefined,
      );
  }

  private draw(code: AreaChrome): void {
    if (this.chrome()) return;
    this.chrome.set({
      header: this.headerSlot().createComponent(code.Header),
      tabBar: this.tabBarSlot().createComponent(code.TabBar),
    });
  }

  private marked(tab: AreaRoute): string | undefined {
    return this.frame()?.tab === tab ? 'primary' : undefined;
  }
}
