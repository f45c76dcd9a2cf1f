/*
 * Renders the hook over a real store and counts renders, so that both the value shown and the
 * number of redraws are checked. Store changes run inside act, which lets React finish its redraws
 * before the next line looks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createObservableStore } from './observableStore';
import { useObservableStore } from './useObservableStore';

test('a view reads the value, redraws once per change, not for an equal value, and lets go on unmount', () => {
  const store = createObservableStore('light');
  let renders = 0;
  const { result, unmount } = renderHook(() => {
    renders += 1;
    return useObservableStore(store);
  });
  expect(result.current).toBe('light');
  // Redraws are counted from here, so the number of renders mounting takes does not matter.
  const afterMount = renders;

  act(() => store.set('dark'));
  expect(result.current).toBe('dark');
  expect(renders).toBe(afterMount + 1);

  act(() => store.set('dark'));
  expect(renders).toBe(afterMount + 1);

  unmount();
  act(() => store.set('light'));
  expect(renders).toBe(afterMount + 1);
});

test('with a selector a view redraws only when the selected part changes', () => {
  const store = createObservableStore({ day: '2025-03-05', count: 0 });
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useObservableStore(store, (value) => value.day === '2025-03-05');
  });
  expect(result.current).toBe(true);
  const afterMount = renders;

  // The state is a new object, but the selector still answers true, so nothing redraws.
  act(() => store.set({ day: '2025-03-05', count: 1 }));
  expect(renders).toBe(afterMount);

  act(() => store.set({ day: '2025-03-06', count: 1 }));
  expect(result.current).toBe(false);
  expect(renders).toBe(afterMount + 1);
});
