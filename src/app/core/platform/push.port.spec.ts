import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { CapacitorPush } from './push.port';

type Listener = (event: unknown) => void;

/** The messaging plugin as the native side drives it: its answers, and its events fired by the test. */
function messaging(answers: { receive?: string; token?: string } = {}) {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    checkPermissions: async () => ({ receive: answers.receive ?? 'prompt' }),
    requestPermissions: async () => ({ receive: answers.receive ?? 'granted' }),
    getToken: async () => ({ token: answers.token ?? 'fcm-1' }),
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    },
  };
  const fire = (event: string, data: unknown) =>
    (listeners.get(event) ?? []).forEach((listener) => listener(data));
  return { plugin: plugin as unknown as FirebaseMessagingPlugin, listeners, fire };
}

describe('CapacitorPush on Firebase messaging', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['prompt', 'undecided'],
    ['prompt-with-rationale', 'undecided'],
  ])('the permission "%s" reads as %s', async (receive, expected) => {
    const push = new CapacitorPush(messaging({ receive }).plugin);
    expect(await push.checkPermission()).toBe(expected);
    expect(await push.requestPermission()).toBe(expected);
  });

  it('hands over the token of every registration, and the plugin’s only when it is a new one', async () => {
    const m = messaging({ token: 'fcm-1' });
    const push = new CapacitorPush(m.plugin);
    const tokens: string[] = [];
    await push.onToken((token) => tokens.push(token));
    await push.register();
    // The plugin repeats the token it has just given (iOS does so at every start): sent once.
    m.fire('tokenReceived', { token: 'fcm-1' });
    // A second session registers again and needs the token for itself.
    await push.register();
    m.fire('tokenReceived', { token: 'fcm-2' });
    m.fire('tokenReceived', { token: '' });
    m.fire('tokenReceived', {});
    expect(tokens).toEqual(['fcm-1', 'fcm-1', 'fcm-2']);
    expect(m.listeners.get('tokenReceived')).toHaveLength(1);
  });

  it('a tap on a notification reaches the handler; a notification that merely arrives does not', async () => {
    const m = messaging();
    const push = new CapacitorPush(m.plugin);
    let taps = 0;
    await push.onTapped(() => (taps += 1));
    m.fire('notificationReceived', { notification: {} });
    m.fire('notificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(taps).toBe(1);
  });

  it('a token listener the plugin refused is asked for again at the next attach', async () => {
    const m = messaging();
    let refusals = 1;
    const add = m.plugin.addListener.bind(m.plugin) as (e: string, l: Listener) => Promise<unknown>;
    (m.plugin as unknown as { addListener: typeof add }).addListener = (event, listener) =>
      refusals-- > 0 ? Promise.reject(new Error('not implemented')) : add(event, listener);
    const push = new CapacitorPush(m.plugin);
    const tokens: string[] = [];
    await expect(push.onToken((token) => tokens.push(token))).rejects.toThrow();
    await push.onToken((token) => tokens.push(token));
    m.fire('tokenReceived', { token: 'fcm-9' });
    expect(tokens).toEqual(['fcm-9']);
  });
});
