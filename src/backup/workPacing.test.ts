import { pacedPause } from './workPacing';

/** Runs chunks of the given lengths (ms) on a clock that only they move; returns the turns given. */
async function turnsFor(chunks: readonly number[]): Promise<{ after: number[]; reported: number[] }> {
  let now = 0;
  const after: number[] = [];
  const reported: number[] = [];
  const pause = pacedPause(
    (progress) => reported.push(progress),
    () => now,
    async () => {
      after.push(now);
    },
  );
  for (const [i, length] of chunks.entries()) {
    now += length;
    await pause((i + 1) / chunks.length);
  }
  return { after, reported };
}

describe('pacedPause', () => {
  it.each([
    // Short chunks go on together until a slice (16 ms) has passed.
    ['short chunks', [3, 3, 3, 3, 3, 3, 3, 3], [18, 24]],
    // Two chunks of 30 ms together would hold the screen 60 ms: the turn comes between.
    ['long chunks', [30, 30, 30], [30, 60, 90]],
    // After a turn, short chunks gather again.
    ['a long chunk among short ones', [2, 2, 25, 2, 2, 2, 2, 2, 2, 2, 2, 2], [29, 45, 47]],
  ])('gives the screen its turns for %s', async (_, chunks, expected) => {
    const { after } = await turnsFor(chunks);
    expect(after).toEqual(expected);
  });

  it('always reports the end, and reports the progress it pauses at', async () => {
    const { after, reported } = await turnsFor([1, 1, 1]);
    expect(after).toEqual([3]);
    expect(reported).toEqual([1]);
    const long = await turnsFor([20, 20]);
    expect(long.reported).toEqual([0.5, 1]);
  });
});
