import type { OpenUrl } from './types';

export const openUrl: OpenUrl = async (url) => {
  // noopener: the opened page gets no handle on this tab.
  window.open(url, '_blank', 'noopener,noreferrer');
};
