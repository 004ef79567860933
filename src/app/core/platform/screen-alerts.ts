import { MainService } from './main.service';

const FRAME_KEYS = ['intro.atention', 'intro.ok', 'global.not_network_msg'] as const;

/**
 * A screen's one-button alerts. The texts are resolved once, when the screen is created, and keep
 * that language for the life of the screen.
 */
export class ScreenAlerts<K extends string = never> {
  private readonly texts: Promise<Record<string, string>>;

  constructor(
    private readonly main: MainService,
    messageKeys: readonly K[] = [],
  ) {
    this.texts = main.resolveTexts([...FRAME_KEYS, ...messageKeys]);
  }

  /** The alert with one of the screen's catalogue messages. */
  async show(messageKey: K | (typeof FRAME_KEYS)[number]): Promise<void> {
    const t = await this.texts;
    await this.main.showAlert(t['intro.atention'], t[messageKey], t['intro.ok']);
  }

  /** The alert with a message the server wrote for the customer. */
  async showText(message: unknown): Promise<void> {
    const t = await this.texts;
    await this.main.showAlert(t['intro.atention'], message, t['intro.ok']);
  }

  /** The no-network alert. */
  offline(): Promise<void> {
    return this.show('global.not_network_msg');
  }

  /** The no-network alert, unless one is already on its way or not yet dismissed. */
  async offlineOnce(): Promise<void> {
    const t = await this.texts;
    await this.main.showAlertOnce(t['intro.atention'], t['global.not_network_msg'], t['intro.ok']);
  }

  /** The alert with two of the screen's catalogue messages, the second saying why. */
  async showWithReason(messageKey: K, reasonKey: K): Promise<void> {
    const t = await this.texts;
    await this.main.showAlert(
      t['intro.atention'],
      `${t[messageKey]}. ${t[reasonKey]}`,
      t['intro.ok'],
    );
  }
}
