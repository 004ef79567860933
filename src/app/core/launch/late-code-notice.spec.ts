import { TestBed } from '@angular/core/testing';
import { createFakes, provideFakes } from '../../../testing/fakes';
import { LateCode, ModuleFetcher } from './late-code';
import { LateCodeNotice } from './late-code-notice';
import { MainService } from '../platform/main.service';
import { PlainNotice } from '../platform/plain-notice';

const CHUNK = 'https://app.example/chunk-LANG.js';

/** A browser that holds every failed import, whose files answer again when `back` is set. */
function browser(state: { back: boolean }): ModuleFetcher {
  return {
    origin: () => 'https://app.example',
    importAgain: (url) =>
      state.back ? Promise.resolve({ url }) : Promise.reject(new TypeError('offline')),
    reachable: async () => state.back,
  };
}

async function setup(tag: string) {
  localStorage.clear();
  const fakes = createFakes();
  fakes.device.tag = tag;
  TestBed.configureTestingModule({ providers: provideFakes(fakes) });
  await TestBed.inject(MainService).setInitialLang();
  return { told: TestBed.inject(LateCodeNotice), notice: TestBed.inject(PlainNotice) };
}

const failing = () =>
  Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`));

describe('LateCodeNotice', () => {
  it.each([
    ['en-US', 'This part of the app could not be loaded. Check your connection and try again.'],
    [
      'es-ES',
      'No se ha podido cargar esta parte de la aplicación. Comprueba tu conexión e inténtalo de nuevo.',
    ],
  ])(
    'in %s: says that the code could not be loaded, and takes that back once it has come',
    async (tag, text) => {
      const { told, notice } = await setup(tag);
      const network = { back: false };
      const code = new LateCode<unknown>(failing, browser(network));
      await expect(told.watch(code)).rejects.toThrow();
      expect(notice.message()).toEqual({ text });
      network.back = true;
      await told.watch(code);
      expect(notice.message()).toBeNull();
    },
  );

  it('offers a fresh start once only one can load the code', async () => {
    const { told, notice } = await setup('en-US');
    // The module's file answers, yet it fails under a fresh address: a file it imports is held.
    const code = new LateCode<unknown>(failing, {
      ...browser({ back: false }),
      reachable: async () => true,
    });
    await expect(told.watch(code)).rejects.toThrow();
    expect(notice.message()?.action).toBeUndefined();
    await expect(told.watch(code)).rejects.toThrow();
    expect(notice.message()?.text).toBe(
      'This part of the app could not be loaded. Reload the app to try again.',
    );
    expect(notice.message()?.action?.label).toBe('Reload');
  });

  it('leaves the message of another piece of code, and other messages, standing', async () => {
    const { told, notice } = await setup('en-US');
    await expect(
      told.watch(new LateCode<unknown>(failing, browser({ back: false }))),
    ).rejects.toThrow();
    const missing = notice.message();
    await told.watch(new LateCode(async () => ({}), browser({ back: true })));
    expect(notice.message()).toBe(missing);
    notice.show({ text: 'Your appointment was booked' });
    await told.watch(new LateCode(async () => ({}), browser({ back: true })));
    expect(notice.message()?.text).toBe('Your appointment was booked');
  });
});
