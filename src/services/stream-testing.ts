// Test doubles for the live streams that the data services build on.
import { Observable, Subject } from 'rxjs';

/** A live database read that the test feeds by hand; every subscription is counted. */
export class FakeSource<T> {
  private readonly values = new Subject<T>();
  subscribed = 0;
  active = 0;

  readonly stream = new Observable<T>((subscriber) => {
    this.subscribed++;
    this.active++;
    const forwarding = this.values.subscribe(subscriber);
    return () => {
      this.active--;
      forwarding.unsubscribe();
    };
  });

  emit(value: T): void {
    this.values.next(value);
  }

  fail(): void {
    this.values.error(new Error('permission_denied'));
  }
}

/** Everything a stream delivers, in order, until the test ends. */
export function record<T>(stream: Observable<T>): { values: T[]; completed: () => boolean } {
  const values: T[] = [];
  let done = false;
  stream.subscribe({ next: (value) => values.push(value), complete: () => (done = true) });
  return { values, completed: () => done };
}

/** A promise the test settles by hand, as the SDK answers when the network does. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
