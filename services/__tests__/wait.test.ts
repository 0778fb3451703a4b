/*
 * Checks the delay helper on a fake clock, so no test really waits. Each test starts a wait,
 * records its outcome through `track`, moves the clock forward and then looks at what has settled.
 */
import { wait } from '@/services/wait';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Attaching both handlers at once means a rejection is never left unhandled. The returned object
 * is changed in place, so a test can look at it between clock steps without awaiting the promise.
 */
function track(promise: Promise<void>) {
  const outcome: { done: boolean; error?: unknown } = { done: false };
  promise.then(
    () => Object.assign(outcome, { done: true }),
    (error) => Object.assign(outcome, { done: true, error }),
  );
  return outcome;
}

describe('wait', () => {
  it.each<[number | undefined, number]>([
    [300, 300],
    [undefined, 220],
  ])('wait(%p) resolves after %p ms and not before', async (ms, expected) => {
    const outcome = track(wait(ms));
    // Stopping one millisecond early pins the boundary: the default of 220 is still pending at 219
    // and done at 220.
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ done: true });
  });

  it.each([-5, NaN])('treats a delay of %p as no delay', async (ms) => {
    const outcome = track(wait(ms));
    // Advancing by zero runs timers that are already due and lets promise callbacks finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ done: true });
  });

  it('rejects with the reason and clears its timer when cancelled', async () => {
    const controller = new AbortController();
    const outcome = track(wait(500, controller.signal));
    await jest.advanceTimersByTimeAsync(100);
    const reason = new Error('left the screen');
    controller.abort(reason);
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ done: true, error: reason });
    // Cancelled at 100 of 500 ms, the wait must not leave its timer running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects at once for a signal that is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const outcome = track(wait(500, controller.signal));
    await jest.advanceTimersByTimeAsync(0);
    // `abort()` without an argument creates its own reason, and the wait must reject with that
    // same object.
    expect(outcome.error).toBe(controller.signal.reason);
    expect(jest.getTimerCount()).toBe(0);
  });
});
