/*
 * Exercises listener registration, notification and disposal through a small subclass that changes
 * a value and then notifies. Calls are recorded in local arrays or a mock, so the expectations pin
 * which listeners ran and in what order. Fake timers stand in where a listener's error is rethrown
 * later.
 */
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  value = 0;

  increment(): void {
    // The value changes before the notification, so a listener reading the counter sees the new
    // value, as in `a1`.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('notifies synchronously, in registration order, once per registration', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const a = () => calls.push(`a${counter.value}`);
    counter.addListener(a);
    counter.addListener(() => calls.push(`b${counter.value}`));
    counter.addListener(a);

    counter.increment();

    expect(calls).toEqual(['a1', 'b1', 'a1']);
  });

  it('removes one registration at a time and ignores unknown listeners', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    counter.addListener(a);
    counter.addListener(a);
    counter.removeListener(a);
    counter.removeListener(() => calls.push('never added'));

    counter.increment();

    expect(calls).toEqual(['a']);
  });

  it('skips a listener removed during the round and defers one added during it', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    counter.addListener(() => {
      calls.push('first');
      // Both edits replace the entry array while the running round iterates its snapshot:
      // `removed` is skipped by its flag, and `late` is not in the snapshot.
      counter.removeListener(removed);
      counter.addListener(late);
    });
    counter.addListener(removed);

    counter.increment();
    expect(calls).toEqual(['first']);

    counter.increment();
    // `late` appears once although the first listener has registered it again by now; that second
    // registration waits for a third round.
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('keeps notifying after a throwing listener and rethrows its error asynchronously', () => {
    // Must precede the increment, which schedules the rethrow with setTimeout; a real timer would
    // throw outside the assertion below.
    jest.useFakeTimers();
    const counter = new Counter();
    const failure = new Error('listener failed');
    const seen: number[] = [];
    counter.addListener(() => {
      throw failure;
    });
    counter.addListener(() => seen.push(counter.value));

    expect(() => counter.increment()).not.toThrow();
    expect(seen).toEqual([1]);
    expect(counter.value).toBe(1);
    expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
  });

  it('drops all listeners on dispose and refuses new ones', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);

    counter.dispose();
    counter.increment();

    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
    expect(() => counter.addListener(listener)).toThrow('used after being disposed');
    expect(() => counter.removeListener(listener)).not.toThrow();
  });
});
