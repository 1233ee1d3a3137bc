/**
 * A first-in first-out queue of async tasks: each task starts only after the previous one has
 * settled, so the awaits inside one task never interleave with another task's.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task must not block the ones after it; its caller sees the failure through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
