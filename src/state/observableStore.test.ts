/*
 * Tests of the in-memory store: when a set counts as a change, who hears of it, and how
 * subscriptions end. Counting listeners show both that a notification came and that it came only
 * once.
 */
import { createObservableStore } from './observableStore';

function listen(store: { subscribe(l: () => void): () => void }) {
  // The count lives in an object so the test sees later increments; a bare number would be copied
  // on return and stay 0.
  const calls = { count: 0 };
  const unsubscribe = store.subscribe(() => {
    calls.count += 1;
  });
  return { calls, unsubscribe };
}

describe('createObservableStore', () => {
  test('a different value replaces the current one and notifies every subscriber once', () => {
    const store = createObservableStore(1);
    const a = listen(store);
    const b = listen(store);
    store.set(2);
    expect(store.get()).toBe(2);
    expect([a.calls.count, b.calls.count]).toEqual([1, 1]);
  });

  test('an equal value changes nothing and notifies no one', () => {
    // NaN tells the default Object.is from ===: Object.is(NaN, NaN) is true, whereas === would
    // report a change and notify.
    const store = createObservableStore(Number.NaN);
    const a = listen(store);
    store.set(Number.NaN);
    expect(a.calls.count).toBe(0);
  });

  test('a custom equality keeps the current value when the new one counts as equal', () => {
    const sameItems = (x: readonly number[], y: readonly number[]) =>
      x.length === y.length && x.every((v, i) => v === y[i]);
    const first = [4, 7];
    const store = createObservableStore<readonly number[]>(first, sameItems);
    const a = listen(store);

    store.set([4, 7]);
    // Compared by identity, as an equal copy would pass toEqual even if the store had swapped the
    // array.
    expect(store.get()).toBe(first);
    expect(a.calls.count).toBe(0);

    store.set([7, 4]);
    expect(store.get()).toEqual([7, 4]);
    expect(a.calls.count).toBe(1);
  });

  test('an unsubscribed listener hears nothing more; the others still do', () => {
    const store = createObservableStore('a');
    const gone = listen(store);
    const stays = listen(store);
    gone.unsubscribe();
    store.set('b');
    expect([gone.calls.count, stays.calls.count]).toEqual([0, 1]);
  });

  test('the same listener subscribed twice is called twice and needs both unsubscribes', () => {
    const store = createObservableStore(0);
    const listener = jest.fn();
    const first = store.subscribe(listener);
    const second = store.subscribe(listener);
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(2);
    // Removes only the first subscription's own wrapper, so the next set adds one call, 2 + 1 = 3;
    // after the second unsubscribe the count stays at 3.
    first();
    store.set(2);
    expect(listener).toHaveBeenCalledTimes(3);
    second();
    store.set(3);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
