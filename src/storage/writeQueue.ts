/**
 * Runs the tasks of one key one at a time, in call order, so that
 * read-change-write steps on the same list never overlap. Keys are independent.
 */
export class WriteQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    // A tail never rejects, so a failed write does not stop the ones behind it.
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Runs the task once the earlier tasks of every key are done, holding all the keys until it ends. */
  runAll<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const [key, ...rest] = keys;
    return key === undefined ? task() : this.run(key, () => this.runAll(rest, task));
  }
}
