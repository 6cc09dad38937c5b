/** Records calls of an async operation; the test settles each call when it chooses. */
export class DeferredCalls<T> {
  readonly calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];

  readonly invoke = (): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this.calls.push({ resolve, reject });
    });

  get count(): number {
    return this.calls.length;
  }

  at(index: number) {
    const call = this.calls.at(index);
    if (call === undefined) throw new Error(`no call #${index} (${this.calls.length} made)`);
    return call;
  }
}

/** Lets pending promise callbacks run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
