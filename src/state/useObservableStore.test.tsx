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
