import { deferred } from '../../../testing/screen-harness';
import { Outcome } from './customer-screen';
import { ListLoad, holdsList } from './list-load';

type O = Outcome<Record<string, unknown>>;

describe('ListLoad', () => {
  it.each<[O, string]>([
    [{ kind: 'accepted', reply: { list: [] } }, 'loaded'],
    [{ kind: 'refused', reply: { error: 1 } }, 'failed'],
    [{ kind: 'failed' }, 'failed'],
    [{ kind: 'expired' }, 'failed'],
    [{ kind: 'offline' }, 'offline'],
  ])('%j leaves the list %s', async (outcome, state) => {
    const load = new ListLoad();
    await load.track(async () => outcome);
    expect(load.state()).toBe(state);
  });

  it('lists taken whatever the error: a refused reply with the list is an answer, one without is not', async () => {
    const load = new ListLoad();
    await load.track(
      async (): Promise<O> => ({ kind: 'refused', reply: { list: [] } }),
      holdsList('list'),
    );
    expect(load.state()).toBe('loaded');
    await load.track(
      async (): Promise<O> => ({ kind: 'refused', reply: { msg: 'x' } }),
      holdsList('list'),
    );
    expect(load.state()).toBe('failed');
  });

  it('the load started last decides, whatever order the replies come in', async () => {
    const load = new ListLoad();
    const first = deferred<O>();
    const second = deferred<O>();
    const a = load.track(() => first.promise);
    const b = load.track(() => second.promise);
    second.resolve({ kind: 'accepted', reply: {} });
    await b;
    first.resolve({ kind: 'failed' });
    await a;
    expect(load.state()).toBe('loaded');
  });

  it('a retry while a load is on its way sends nothing more', async () => {
    const load = new ListLoad();
    const pending = deferred<O>();
    let loads = 0;
    const run = () => {
      loads += 1;
      return load.track(() => pending.promise);
    };
    void run();
    load.retry(run);
    load.retry(run);
    expect(loads).toBe(1);
    pending.resolve({ kind: 'failed' });
    await settleOnce();
    load.retry(run);
    expect(loads).toBe(2);
  });
});

function settleOnce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
