/*
 * Registration is driven through a fake page, so that each wait in its chain, first the start and
 * then the idle moment, ends only when a test ends it.
 */
import { registerWhenIdle, IDLE_WAIT_MS, WORKER_PATH, type WorkerPage } from './serviceWorker.web';

function fakePage() {
  const idle: { then: () => void; timeout: number }[] = [];
  const registered: string[] = [];
  const page: WorkerPage = {
    register: async (path) => {
      registered.push(path);
    },
    // The callback is kept, not run: the test chooses when the idle moment comes.
    whenIdle: (then, timeout) => idle.push({ then, timeout }),
  };
  return { page, idle, registered };
}

/**
 * A zero timer fires after the promise callbacks already queued, so one turn carries the chain to
 * its next wait.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the worker is registered once the first screen is done and the page is idle, not before', async () => {
  const { page, idle, registered } = fakePage();
  let done: () => void = () => {};
  const start = new Promise<void>((resolve) => (done = resolve));
  const registering = registerWhenIdle(page, start);
  await turn();
  // The start is not done: not even an idle moment is asked for.
  expect(idle).toHaveLength(0);
  done();
  await turn();
  expect(idle).toEqual([{ then: expect.any(Function), timeout: IDLE_WAIT_MS }]);
  expect(registered).toEqual([]);
  idle[0].then();
  await registering;
  expect(registered).toEqual([WORKER_PATH]);
});

test('a refused registration is only written down', async () => {
  const { page, idle } = fakePage();
  page.register = () => Promise.reject(new Error('insecure'));
  const registering = registerWhenIdle(page, Promise.resolve());
  await turn();
  idle[0].then();
  // The chain's last handler logs the error and returns, so the promise fulfils;
  // `registerServiceWorker` drops that promise, and a rejection would go unhandled.
  await expect(registering).resolves.toBeUndefined();
});

test('a browser without service workers registers nothing', async () => {
  await expect(registerWhenIdle(null, Promise.resolve())).resolves.toBeUndefined();
});
