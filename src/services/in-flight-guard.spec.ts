/*
 * Drives the guard with requests whose ending the test controls. Each accepted press adds a
 * Subject to answers, and what the observer receives is logged in seen, so a test can count the
 * requests made and end one when it likes. Both lists and the guard are new for every test, since
 * a guard left busy would refuse the next test's first press.
 */
import { EMPTY, Observable, Subject, throwError } from 'rxjs';

import { InFlightGuard } from './in-flight-guard';

describe('InFlightGuard', () => {
  let guard: InFlightGuard;
  let answers: Subject<string>[];
  let seen: string[];

  beforeEach(() => {
    guard = new InFlightGuard();
    answers = [];
    seen = [];
  });

  /** A press: makes a request that answers when the test says so. */
  function press(): boolean {
    return guard.send(
      () => {
        // Runs only for an accepted press, so the length of answers is the number of requests
        // made.
        const answer = new Subject<string>();
        answers.push(answer);
        return answer;
      },
      { next: (value) => seen.push(`next ${value}`), error: () => seen.push('error'), complete: () => seen.push('complete') },
    );
  }

  it('sends nothing for a press while the request is in flight', () => {
    expect(press()).toBe(true);
    expect(press()).toBe(false);
    expect(press()).toBe(false);
    expect(answers).toHaveLength(1);
  });

  it.each([
    ['a success', (answer: Subject<string>) => (answer.next('ok'), answer.complete()), ['next ok', 'complete']],
    ['a failure', (answer: Subject<string>) => answer.error({ errorMessage: 'No' }), ['error']],
    ['a completion without a value', (answer: Subject<string>) => answer.complete(), ['complete']],
  ])('is free again after %s, once its handlers have run', (_ending, end, handled) => {
    press();
    // Each ending takes the Subject as a parameter because the table is built before any press has
    // created one.
    end(answers[0]);
    expect(seen).toEqual(handled);
    expect(press()).toBe(true);
    expect(answers).toHaveLength(2);
  });

  it('is free again when the request ends at once, or cannot even be made', () => {
    const failed = { error: () => seen.push('error') };
    const ended: Observable<never>[] = [EMPTY, throwError(() => ({ errorMessage: 'No' }))];
    // Both requests end inside send itself. The second is accepted only if the first has already
    // freed the guard, so the flag must be set before subscribing, not after.
    for (const request of ended) expect(guard.send(() => request, failed)).toBe(true);
    // The throw happens inside defer, which turns it into an error for the observer instead of
    // letting it escape from send.
    expect(guard.send(() => { throw new Error('no body'); }, failed)).toBe(true);
    // One error comes from throwError and one from the thrown exception; EMPTY only completes and
    // adds nothing.
    expect(seen).toEqual(['error', 'error']);
    expect(press()).toBe(true);
  });

  it('runs nothing of a refused press', () => {
    press();
    const request = vi.fn(() => EMPTY);
    expect(guard.send(request, {})).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});
