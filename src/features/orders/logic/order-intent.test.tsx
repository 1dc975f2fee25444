import { act, renderHook } from '@testing-library/react-native';

import { IdempotencyKeys, useSubmitLock } from './order-intent';

describe('useSubmitLock', () => {
  it('runs one task at a time from the first call, and again once it is over', async () => {
    const { result } = await renderHook(() => useSubmitLock());
    let finish: () => void = () => undefined;
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

    // Two taps in the same turn: the second finds the lock already taken.
    await act(async () => {
      result.current.run(task);
      result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => finish());
    expect(result.current.busy).toBe(false);
    await act(async () => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('is released when the task fails', async () => {
    const { result } = await renderHook(() => useSubmitLock());
    await act(async () => result.current.run(() => Promise.reject(new Error('panne'))));
    expect(result.current.busy).toBe(false);
  });
});

describe('IdempotencyKeys', () => {
  it('keeps the key while the request is the same and changes it with the request', () => {
    const keys = new IdempotencyKeys();
    const first = keys.keyFor({ city: 'Cotonou', lines: [1, 2] });
    expect(first).toMatch(/^commande-\d+-\d{20}$/);
    expect(keys.keyFor({ city: 'Cotonou', lines: [1, 2] })).toBe(first);
    const second = keys.keyFor({ city: 'Lomé', lines: [1, 2] });
    expect(second).not.toBe(first);
    // Back to the first request: it is a new intent, not the first one again.
    expect(keys.keyFor({ city: 'Cotonou', lines: [1, 2] })).not.toBe(first);
  });
});
