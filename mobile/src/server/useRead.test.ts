/*
 * Exercises `useRead` through rendered hooks, checking which reads it starts and what state it
 * reports as answers come in. The first group holds every read open and settles each by its index,
 * so a test decides the order of arrival. The second group runs on fake timers with a read that
 * settles at once, so the pauses between attempts can be measured to the millisecond. In both,
 * state changes are let through inside `act` before the hook's result is looked at.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Result } from './api';
import { useRead } from './useRead';

type Props = { key: string | undefined; refresh: number };

async function setup(initial: Props) {
  // One entry per call of `read`, in call order; the promise stays pending until its `answer` is
  // called.
  const answers: Array<{ key: string; answer: (result: Result<string>) => void }> = [];
  const read = (key: string) => new Promise<Result<string>>((answer) => answers.push({ key, answer }));
  const hook = await renderHook(({ key, refresh }: Props) => useRead(key, read, refresh), { initialProps: initial });
  const answer = async (at: number, result: Result<string>) => await act(async () => answers[at].answer(result));
  return { ...hook, answers, answer };
}

describe('useRead', () => {
  it('reads nothing without a key', async () => {
    const { result, answers } = await setup({ key: undefined, refresh: 0 });
    expect(answers).toEqual([]);
    expect(result.current).toMatchObject({ value: null, valueKey: undefined, isLoading: false, failed: false });
  });

  it('keeps the latest read when an earlier answer arrives after it', async () => {
    const { result, rerender, answer, answers } = await setup({ key: 'a', refresh: 0 });
    await rerender({ key: 'b', refresh: 0 });
    expect(answers.map((read) => read.key)).toEqual(['a', 'b']);
    // Both reads are still open here: index 1 is the one for 'b', so the answer for 'a' comes last
    // and must not replace 'B'.
    await answer(1, { ok: true, value: 'B' });
    await answer(0, { ok: true, value: 'A' });
    expect(result.current).toMatchObject({ value: 'B', valueKey: 'b', isLoading: false, failed: false });
  });

  it('reads again at each refresh and keeps the value through a failed read', async () => {
    const { result, rerender, answer, answers } = await setup({ key: 'a', refresh: 0 });
    await answer(0, { ok: true, value: 'A' });
    await rerender({ key: 'a', refresh: 1 });
    expect(answers).toHaveLength(2);
    expect(result.current.isLoading).toBe(true);
    await answer(1, { ok: false, reason: 'network' });
    // A failed refresh leaves `isLoading` true beside the old value, so `failed` is what tells it
    // from a read still under way.
    expect(result.current).toMatchObject({ value: 'A', valueKey: 'a', isLoading: true, failed: true });
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const { result, unmount, answer } = await setup({ key: 'a', refresh: 0 });
    await unmount();
    await answer(0, { ok: true, value: 'A' });
    expect(result.current.value).toBeNull();
  });
});

describe('useRead after a failure', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function failing(options: { retries?: boolean } = {}) {
    const results: Array<Result<string>> = [];
    // An empty queue means a network failure, so a test queues a result only for the read that
    // should succeed.
    const read = jest.fn(async () => results.shift() ?? ({ ok: false, reason: 'network' } as const));
    const hook = await renderHook(({ key }: { key: string }) => useRead(key, read, 0, options), { initialProps: { key: 'a' } });
    return { ...hook, read, results };
  }

  it('tries again by itself after a growing pause, telling the failure all along, until an answer comes', async () => {
    const { result, read, results } = await failing({ retries: true });
    // Lets the first read's failure settle without moving the clock.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ failed: true, isLoading: true });
    // The first pause is 5000 ms: nothing at 4999, the second read one millisecond later. The next
    // is 10,000 ms, tested as 9999 + 1.
    await act(async () => jest.advanceTimersByTimeAsync(4999));
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.failed).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(9999));
    expect(read).toHaveBeenCalledTimes(2);
    // Queued before the last millisecond passes, because the third read takes its result as soon
    // as it starts.
    results.push({ ok: true, value: 'A' });
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(result.current).toMatchObject({ value: 'A', failed: false, isLoading: false });
    await act(async () => jest.advanceTimersByTimeAsync(120_000));
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('tries again only when asked without retries, and forgets the failure for a new key', async () => {
    const { result, read, results, rerender } = await failing();
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTimeAsync(120_000));
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => result.current.retry());
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.failed).toBe(true);
    // Never settles, so the read for 'b' stays open; the default answer would fail at once and set
    // `failed` again.
    const held = new Promise<Result<string>>(() => undefined);
    read.mockImplementationOnce(() => held);
    await rerender({ key: 'b' });
    expect(result.current).toMatchObject({ failed: false, isLoading: true });
    expect(results).toEqual([]);
  });
});
