import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Puts a finger on a Pressable and leaves it there, so a test can read the pressed look;
 * fireEvent's pressIn only reaches handlers passed as props, not the Pressable's own state.
 */
export function touchDown(pressable: ReactTestInstance): void {
  const touch = { pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] };
  act(() => {
    pressable.props.onResponderGrant({
      persist() {},
      nativeEvent: touch,
      currentTarget: { measure() {} },
      dispatchConfig: { registrationName: 'onResponderGrant' },
    });
  });
}
