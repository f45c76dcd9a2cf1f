import { useColorScheme } from 'react-native';

import type { PhoneAppearance, UsePhoneAppearance } from './types';

export type { PhoneAppearance } from './types';

// On the web react-native-web answers from the browser's prefers-color-scheme.
export const usePhoneAppearance: UsePhoneAppearance = () => {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : (null satisfies PhoneAppearance);
};
