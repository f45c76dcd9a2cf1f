/*
 * Opens React Native's share sheet; a rejection from it reaches the caller.
 */
import { Share } from 'react-native';

import type { ShareMessage } from './types';

export type { ShareOutcome } from './types';

export const shareMessage: ShareMessage = async (message) => {
  await Share.share({ message });
  return 'shared';
};
