import { act, renderHook } from '@testing-library/react-native';

import type { Result } from './api';
import { useRead } from './useRead';

type Props = { key: string | undefined; refresh: number };

async function setup(initial: Props) {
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
    expect(result.current).toEqual({ value: null, valueKey: undefined, isLoading: false });
  });

  it('keeps the latest read when an earlier answer arrives after it', async () => {
    const { result, rerender, answer, answers } = await setup({ key: 'a', refresh: 0 });
    await rerender({ key: 'b', refresh: 0 });
    expect(answers.map((read) => read.key)).toEqual(['a', 'b']);
    await answer(1, { ok: true, value: 'B' });
    await answer(0, { ok: true, value: 'A' });
    expect(result.current).toEqual({ value: 'B', valueKey: 'b', isLoading: false });
  });

  it('reads again at each refresh and keeps the value through a failed read', async () => {
    const { result, rerender, answer, answers } = await setup({ key: 'a', refresh: 0 });
    await answer(0, { ok: true, value: 'A' });
    await rerender({ key: 'a', refresh: 1 });
    expect(answers).toHaveLength(2);
    expect(result.current.isLoading).toBe(true);
    await answer(1, { ok: false, reason: 'network' });
    expect(result.current).toEqual({ value: 'A', valueKey: 'a', isLoading: true });
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const { result, unmount, answer } = await setup({ key: 'a', refresh: 0 });
    await unmount();
    await answer(0, { ok: true, value: 'A' });
    expect(result.current.value).toBeNull();
  });
});
