/**
 * A value that is fetched when first asked for (a chunk of the web build): one fetch at a time,
 * kept once it is in, and fetched again at the next ask after a failure.
 */
export class FetchedOnce<T> {
  private value: { readonly current: T } | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The value, once a fetch has brought it; undefined before. */
  get loaded(): T | undefined {
    return this.value?.current;
  }

  /** Resolves with the value, fetching it unless it is in or on its way. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value.current);
    // A fetch that throws at once fails its ask like one that rejects.
    this.pending ??= new Promise<T>((resolve) => resolve(this.fetch())).then(
      (current) => {
        this.value = { current };
        this.pending = undefined;
        return current;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
