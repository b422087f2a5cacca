import { onFirstUse } from './on-first-use';

/** A load that the test settles by hand, counting its runs. */
function handLoad() {
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe('onFirstUse', () => {
  it('loads once for calls made while the load is on its way, and keeps the answer', async () => {
    const { load, pending } = handLoad();
    const get = onFirstUse(load);
    const early = [get(), get()];
    pending[0].resolve('adapter');
    expect(await Promise.all(early)).toEqual(['adapter', 'adapter']);
    expect(await get()).toBe('adapter');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a failed load to the calls waiting for it, and loads again on the next call', async () => {
    const { load, pending } = handLoad();
    const get = onFirstUse(load);
    const early = [get(), get()];
    pending[0].reject(new Error('chunk failed'));
    for (const call of early) await expect(call).rejects.toThrow('chunk failed');
    const next = get();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve('adapter');
    expect(await next).toBe('adapter');
  });
});
