/*
 * Mounts a small component that records the step it gets on each render, to check that
 * `useDrawnInSteps` counts up one at a time and then rests.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnInSteps } from './useDrawnLater';

function Steps({ steps, seen }: { steps: number; seen: number[] }) {
  const step = useDrawnInSteps(steps);
  seen.push(step);
  return <Text>{`step ${step}`}</Text>;
}

describe('useDrawnInSteps', () => {
  it('draws each step in a render of its own, in order, and stops at the last', async () => {
    const seen: number[] = [];
    render(<Steps steps={3} seen={seen} />);
    expect(await screen.findByText('step 3')).toBeTruthy();
    // The set drops repeats but keeps first-seen order, so React may render a step twice without
    // failing this.
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
    const renders = seen.length;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.length).toBe(renders);
  });
});
