// Code fetched once, the first time it is asked for: a capability whose library should not
// weigh on the start. A failed fetch is tried again by the next ask.

export class Fetched<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(
    private readonly fetch: () => Promise<T>,
    /** Names it in the error of a use that comes too early. */
    private readonly what: string,
  ) {}

  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.pending ??= this.fetch().then(
      (value) => (this.value = value),
      (err: unknown) => {
        this.pending = undefined;
        throw err;
      },
    );
    return this.pending;
  }

  /** The fetched code; only for those who saw `load` settle. */
  get(): T {
    if (this.value === undefined) throw new Error(`${this.what} is used before its code has arrived`);
    return this.value;
  }
}
