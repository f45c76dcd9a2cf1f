/*
 * Runs the same input through both repeat rules at once, so each row shows where `first` and
 * `absent` differ.
 */
import { z } from 'zod';

import { routeParam } from './routeParams';

const Params = z.object({
  first: routeParam(z.enum(['a', 'b']), 'first'),
  absent: routeParam(z.enum(['a', 'b']), 'absent'),
});

describe('routeParam', () => {
  // Columns are the given value, then the result under each rule. For ['z', 'a'] the first value
  // is rejected and 'a' is not tried.
  test.each([
    ['missing', undefined, undefined, undefined],
    ['one valid value', 'b', 'b', 'b'],
    ['one value the schema rejects', 'z', undefined, undefined],
    ['repeated', ['b', 'a'], 'b', undefined],
    ['repeated, the first rejected', ['z', 'a'], undefined, undefined],
    ['repeated, but empty', [], undefined, undefined],
  ])('%s', (_, given, first, absent) => {
    expect(Params.parse({ first: given, absent: given })).toEqual({ first, absent });
  });

  test('a link with other parameters, or none at all, still parses', () => {
    expect(Params.parse({ other: 'x' })).toEqual({ first: undefined, absent: undefined });
    expect(Params.parse({})).toEqual({ first: undefined, absent: undefined });
  });
});
