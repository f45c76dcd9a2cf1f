import { useState } from 'react';

import { toDayKey } from './vocabulary/dayKeys';
import type { DayKey } from './vocabulary/enums';

/**
 * Today's local day, fixed when the view first draws: a view left open past midnight keeps the
 * day it showed, so what it reads and what it writes agree.
 */
export function useToday(): DayKey {
  const [today] = useState(() => toDayKey(new Date()));
  return today;
}
