import type { ShareMessage } from './types';

export type { ShareOutcome } from './types';

// Browsers without the Web Share API get the message on the clipboard instead.
export const shareMessage: ShareMessage = async (message) => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return 'shared';
  }
  await navigator.clipboard.writeText(message);
  return 'copied';
};
