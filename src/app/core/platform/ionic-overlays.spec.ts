import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { createFakes, provideFakes } from '../../../testing/fakes';
import { LateCode } from '../launch/late-code';
import { MainService } from './main.service';
import { IonicAlerts, IonicLoader, LOADER_DELAY_MS } from './ionic-overlays';
import { PlainNotice } from './plain-notice';

/**
 * A loading controller with Ionic's shape and timing: `create` attaches a hidden element after a
 * moment, `present` and `dismiss` each run an animation, and only a presented element can be
 * dismissed (it is then detached).
 */
class FakeLoadingController {
  static readonly CREATE_MS = 20;
  static readonly ANIMATION_MS = 150;
  readonly attached: FakeLoading[] = [];
  created = 0;
  presented = 0;
  failCreate = false;

  create(options: { message: string; spinner: string }): Promise<FakeLoading> {
    this.created++;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.failCreate) return reject(new Error('no overlay'));
        const el = new FakeLoading(this, options.message);
        this.attached.push(el);
        resolve(el);
      }, FakeLoadingController.CREATE_MS),
    );
  }

  /** What the customer sees: elements presented and not yet dismissed. */
  shown(): string[] {
    return this.attached.filter((el) => el.presented).map((el) => el.message);
  }
}

class FakeLoading {
  presented = false;
  constructor(
    private readonly owner: FakeLoadingController,
    readonly message: string,
  ) {}

  present(): Promise<void> {
    this.presented = true;
    this.owner.presented++;
    return new Promise((resolve) => setTimeout(resolve, FakeLoadingController.ANIMATION_MS));
  }

  dismiss(): Promise<boolean> {
    if (!this.presented) return Promise.resolve(false);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.remove();
        resolve(true);
      }, FakeLoadingController.ANIMATION_MS),
    );
  }

  remove(): void {
    const at = this.owner.attached.indexOf(this);
    if (at >= 0) this.owner.attached.splice(at, 1);
  }
}

describe('IonicLoader', () => {
  let controller: FakeLoadingController;
  let loader: IonicLoader;

  beforeAll(async () => {
    // Loaded once for real, so the loader's own import of it resolves without waiting for files.
    await import('@ionic/angular/loading-controller');
  });

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [IonicLoader, { provide: LoadingController, useValue: controller }],
    });
    loader = TestBed.inject(IonicLoader);
  });

  afterEach(() => vi.useRealTimers());

  /** Settles whatever resolves within `ms` of fake time. */
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('completes show at once and puts nothing up for a request that ends within the delay', async () => {
    const indicator = loader.create('Loading...');
    let shown = false;
    void indicator.show().then(() => (shown = true));
    await after(0);
    expect(shown).toBe(true);
    await after(LOADER_DELAY_MS - 1);
    await indicator.hide();
    await after(5000);
    expect(controller.created).toBe(0);
    expect(controller.attached).toEqual([]);
  });

  it('shows the indicator with its message once the delay has passed, and hide takes it down', async () => {
    const indicator = loader.create('Cargando...');
    await indicator.show();
    await after(LOADER_DELAY_MS + FakeLoadingController.CREATE_MS);
    expect(controller.shown()).toEqual(['Cargando...']);
    const hidden = indicator.hide();
    await after(FakeLoadingController.ANIMATION_MS * 2);
    await hidden;
    expect(controller.attached).toEqual([]);
  });

  // A hide at each moment of the delayed present: nothing may stay attached, and hide completes.
  it.each([
    ['just before the delay ends', LOADER_DELAY_MS - 1, 0, 0],
    ['as the delay ends', LOADER_DELAY_MS, 1, 0],
    [
      'while the element is being made',
      LOADER_DELAY_MS + FakeLoadingController.CREATE_MS / 2,
      1,
      0,
    ],
    [
      'during the present animation',
      LOADER_DELAY_MS + FakeLoadingController.CREATE_MS + FakeLoadingController.ANIMATION_MS / 2,
      1,
      1,
    ],
    ['once it is up', LOADER_DELAY_MS + 1000, 1, 1],
  ])('a hide %s leaves nothing up', async (_when, at, made, presented) => {
    const indicator = loader.create('Loading...');
    await indicator.show();
    await after(at);
    let done = false;
    void indicator.hide().then(() => (done = true));
    await after(5000);
    expect(done).toBe(true);
    expect(controller.created).toBe(made);
    expect(controller.presented).toBe(presented);
    expect(controller.attached).toEqual([]);
  });

  it('never shows an indicator that was hidden before it was shown, nor twice when shown twice', async () => {
    const early = loader.create('early');
    await early.hide();
    await early.show();
    const twice = loader.create('twice');
    await twice.show();
    await twice.show();
    await after(LOADER_DELAY_MS + 1000);
    expect(controller.shown()).toEqual(['twice']);
    void twice.hide();
    await after(1000);
    expect(controller.attached).toEqual([]);
  });

  it('takes down two indicators hidden in the opposite order, each on its own', async () => {
    const first = loader.create('first');
    const second = loader.create('second');
    await first.show();
    await after(100);
    await second.show();
    await after(LOADER_DELAY_MS + 500);
    expect(controller.shown()).toEqual(['first', 'second']);
    void second.hide();
    await after(1000);
    expect(controller.shown()).toEqual(['first']);
    void first.hide();
    await after(1000);
    expect(controller.attached).toEqual([]);
  });

  it('still completes hide when the overlay could not be made', async () => {
    controller.failCreate = true;
    const indicator = loader.create('Loading...');
    await indicator.show();
    await after(LOADER_DELAY_MS + 100);
    let done = false;
    void indicator.hide().then(() => (done = true));
    await after(0);
    expect(done).toBe(true);
    expect(controller.attached).toEqual([]);
  });
});

/** Overlay code that can't be had until `back` is set, as after a first visit on a poor network. */
function overlayCode<M>(module: M, state: { back: boolean; fetches: number }): LateCode<M> {
  return new LateCode(
    () => {
      state.fetches++;
      return state.back ? Promise.resolve(module) : Promise.reject(new TypeError('offline'));
    },
    {
      origin: () => null,
      importAgain: () => Promise.reject(new Error()),
      reachable: async () => false,
    },
  );
}

describe('overlays whose code did not come', () => {
  const alertsShown: string[] = [];
  const fakeAlertController = {
    create: async (options: { message: string }) => ({
      present: async () => void alertsShown.push(options.message),
      onDidDismiss: () => new Promise(() => undefined),
    }),
  };
  let notice: PlainNotice;

  beforeEach(async () => {
    alertsShown.length = 0;
    localStorage.clear();
    const fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes(fakes),
        IonicAlerts,
        IonicLoader,
        { provide: AlertController, useValue: fakeAlertController },
        { provide: LoadingController, useValue: new FakeLoadingController() },
      ],
    });
    await TestBed.inject(MainService).setInitialLang();
    notice = TestBed.inject(PlainNotice);
  });

  it("an alert's message still reaches the customer, and the next alert fetches the code again", async () => {
    const state = { back: false, fetches: 0 };
    const alerts = TestBed.inject(IonicAlerts);
    alerts.code = overlayCode({ AlertController } as never, state);
    await alerts.alert('Attention', 'You are not connected to the internet', 'Got It');
    expect(notice.message()?.text).toBe('You are not connected to the internet');
    state.back = true;
    await alerts.alert('Attention', 'Required Fields', 'Got It');
    expect(alertsShown).toEqual(['Required Fields']);
    expect(state.fetches).toBe(2);
  });

  it('a question that cannot be asked is answered no, and the customer is told why', async () => {
    const alerts = TestBed.inject(IonicAlerts);
    alerts.code = overlayCode({ AlertController } as never, { back: false, fetches: 0 });
    const answer = await alerts.confirm({
      header: 'Delete',
      message: 'Delete my data from this environment.',
      dismissText: 'Cancel',
      confirmText: 'Delete',
    });
    expect(answer).toBe(false);
    expect(notice.message()?.text).toBe(
      'This part of the app could not be loaded. Check your connection and try again.',
    );
  });

  it('a plain loading line stands in for the indicator, and goes with it', async () => {
    vi.useFakeTimers();
    try {
      const state = { back: false, fetches: 0 };
      const loader = TestBed.inject(IonicLoader);
      loader.code = overlayCode({ LoadingController } as never, state);
      const indicator = loader.create('Loading...');
      await indicator.show();
      await vi.advanceTimersByTimeAsync(LOADER_DELAY_MS - 1);
      expect(notice.busy()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(notice.busy()).toBe('Loading...');
      await indicator.hide();
      expect(notice.busy()).toBeNull();
      // The next request's indicator fetches the code again.
      state.back = true;
      const next = loader.create('Loading...');
      await next.show();
      await vi.advanceTimersByTimeAsync(LOADER_DELAY_MS + 100);
      expect(notice.busy()).toBeNull();
      expect(
        (TestBed.inject(LoadingController) as unknown as FakeLoadingController).shown(),
      ).toEqual(['Loading...']);
      expect(state.fetches).toBeGreaterThanOrEqual(3);
      const hidden = next.hide();
      await vi.advanceTimersByTimeAsync(1000);
      await hidden;
    } finally {
      vi.useRealTimers();
    }
  });
});
