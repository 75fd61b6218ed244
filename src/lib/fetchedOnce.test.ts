import { FetchedOnce } from './fetchedOnce';

/** A fetch that the test ends, counted. */
function controlledFetch() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { fetch, calls };
}

describe('a value fetched when first asked for', () => {
  test('asks made while the fetch is on its way share it, and the value is kept', async () => {
    const { fetch, calls } = controlledFetch();
    const value = new FetchedOnce(fetch);
    const first = value.load();
    const second = value.load();
    expect(value.loaded).toBeUndefined();
    calls[0]?.resolve('texts');
    await expect(Promise.all([first, second])).resolves.toEqual(['texts', 'texts']);
    expect(value.loaded).toBe('texts');
    await expect(value.load()).resolves.toBe('texts');
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch rejects every ask that waited for it, and the next ask fetches again', async () => {
    const { fetch, calls } = controlledFetch();
    const value = new FetchedOnce(fetch);
    const asks = [value.load(), value.load()];
    calls[0]?.reject(new Error('chunk not found'));
    for (const ask of asks) await expect(ask).rejects.toThrow('chunk not found');
    expect(value.loaded).toBeUndefined();
    const again = value.load();
    expect(calls).toHaveLength(2);
    calls[1]?.resolve('texts');
    await expect(again).resolves.toBe('texts');
  });

  test('a fetch that throws at once rejects the ask, and the next ask fetches again', async () => {
    let tries = 0;
    const value = new FetchedOnce<string>(() => {
      tries += 1;
      if (tries === 1) throw new Error('no chunk loader');
      return Promise.resolve('texts');
    });
    await expect(value.load()).rejects.toThrow('no chunk loader');
    await expect(value.load()).resolves.toBe('texts');
  });
});
