/*
 * Checks how installUpdate brings a new client into use in the browser. It takes the environment
 * it acts on as an argument, so the tests give it a fake registration and a list that records the
 * calls in order. A fake worker is moved through its states by hand, and the tests check that the
 * returned promise settles at the right state. The package is checked first, then the registration
 * is asked to update, and a new worker is followed until it is active or has failed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installUpdate, type UpdateEnvironment } from '@/shell/runtime';

/** A stand-in for a service worker: a state, its change events and the messages posted to it. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  become(state: ServiceWorkerState) {
    // The event carries no state, so the new state must be in place before the listeners read it.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function environment(registration?: { waiting?: FakeWorker; installing?: FakeWorker; active?: FakeWorker; onUpdate?: () => void }) {
  const calls: string[] = [];
  // Without an argument reg stays undefined, which is also what getRegistration gives when no
  // worker is registered.
  const reg = registration && {
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
    active: registration.active ?? null,
    async update() {
      calls.push('update');
      // The new worker appears on the registration only through update(). Code that looked for it
      // before the update check would find null.
      reg!.waiting = registration.waiting ?? null;
      reg!.installing = registration.installing ?? null;
    },
  };
  const env: UpdateEnvironment = {
    serviceWorker: { getRegistration: async () => reg as unknown as ServiceWorkerRegistration },
    refreshEntry: async () => void calls.push('refresh'),
    reload: () => void calls.push('reload'),
  };
  return { env, calls };
}

const pkg = new Blob(['client package']);

describe('installing an update in the browser', () => {
  // The second package is announced 10 bytes larger than it is, as after a download that broke
  // off. An empty one is refused even without an announced size.
  it.each([
    ['an empty package', new Blob([]), undefined, /empty/],
    ['a package shorter than announced', pkg, pkg.size + 10, /incomplete/],
  ])('refuses %s', async (_case, blob, expected, reason) => {
    const { env, calls } = environment();
    await expect(installUpdate(env, blob, expected)).rejects.toThrow(reason);
    // Refused before anything was touched: neither an update check nor a refresh has run.
    expect(calls).toEqual([]);
  });

  it('without a service worker fetches the newest entry page past the cache', async () => {
    const { env, calls } = environment();
    await installUpdate(env, pkg, pkg.size);
    // There is no reload in the list: installUpdate leaves that to its caller.
    expect(calls).toEqual(['refresh']);
  });

  it('tells a waiting worker to skip waiting and finishes once it is active', async () => {
    const waiting = new FakeWorker('installed');
    const { env, calls } = environment({ waiting, active: new FakeWorker('activated') });
    let done = false;
    const install = installUpdate(env, pkg).then(() => (done = true));
    // Lets the update check finish and the message go out; until then the worker has no one
    // listening to it.
    await flushPromises();
    expect(calls).toEqual(['update']);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Sending the message is not enough: the promise stays open until the worker reports that it
    // is active.
    expect(done).toBe(false);
    waiting.become('activating');
    waiting.become('activated');
    await install;
    expect(calls).toEqual(['update']);
  });

  it('waits for a worker that is still installing, then switches to it', async () => {
    const installing = new FakeWorker('installing');
    const { env } = environment({ installing, active: new FakeWorker('activated') });
    const install = installUpdate(env, pkg);
    await flushPromises();
    // A worker that is still installing is not waiting yet, so the message would come too early.
    expect(installing.messages).toEqual([]);
    installing.become('installed');
    await flushPromises();
    expect(installing.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    installing.become('activated');
    await install;
  });

  it('rejects when the new worker cannot be activated', async () => {
    const waiting = new FakeWorker('installed');
    const { env } = environment({ waiting, active: new FakeWorker('activated') });
    const install = installUpdate(env, pkg);
    await flushPromises();
    // redundant is a final state: the worker will not become active any more, and without a
    // rejection the caller would wait forever.
    waiting.become('redundant');
    await expect(install).rejects.toThrow(/could not be activated/);
  });

  it('rejects when the new version found by the update check fails to install', async () => {
    const installing = new FakeWorker('installing');
    const { env } = environment({ installing, active: new FakeWorker('activated') });
    const install = installUpdate(env, pkg);
    await flushPromises();
    installing.become('redundant');
    // The same state reached from installing gives another message than from waiting, so the user
    // can be told which step failed.
    await expect(install).rejects.toThrow(/could not be installed/);
  });

  it('keeps the active worker when it already holds the newest client', async () => {
    const { env, calls } = environment({ active: new FakeWorker('activated') });
    // The update check finds neither a waiting nor an installing worker, so there is no state
    // change to wait for and the promise must resolve by itself.
    await installUpdate(env, pkg);
    expect(calls).toEqual(['update']);
  });
});
