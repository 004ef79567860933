import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { MainService } from '../../core/platform/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { SettingsStore } from '../../core/storage/settings-store';

type LangCode = 'es' | 'en';

/** Language choice before an establishment is chosen: a row per language, its flag and its name. */
@Component({
  selector: 'app-set-lang',
  templateUrl: './set-lang.page.html',
  styleUrl: './set-lang.page.scss',
  imports: [IonContent, IonCard, IonRadioGroup, IonRadio, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetLangPage {
  private readonly mainService = inject(MainService);
  private readonly settings = inject(SettingsStore);
  private readonly navigator = inject(AppNavigator);

  readonly lang = signal('');
  protected readonly choices: readonly { code: LangCode; flag: string; name: string }[] = [
    { code: 'es', flag: 'assets/img/spain.jpg', name: 'a11y.lang_es' },
    { code: 'en', flag: 'assets/img/us.jpg', name: 'a11y.lang_en' },
  ];
  /** A tap on a radio also changes the group: one choice per visit. */
  private choosing = false;

  ionViewWillEnter(): void {
    this.choosing = false;
    this.lang.set(this.settings.get('lang') ?? '');
  }

  /** The group's value: none unless the stored language is one of the two. */
  selected(): string | undefined {
    const lang = this.lang();
    return lang === 'es' || lang === 'en' ? lang : undefined;
  }

  async setLang(code: LangCode): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    this.lang.set(code);
    await this.mainService.setLang(code);
    await this.navigator.go('intro');
  }

  onGroupChange(value: unknown): void {
    if (value === 'es' || value === 'en') void this.setLang(value);
  }
}
