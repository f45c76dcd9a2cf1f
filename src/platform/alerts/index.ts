import { Alert } from 'react-native';

import type { SetAlertLook, ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, AlertLook } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// The phone draws its alerts in the system's own colours.
export const setAlertLook: SetAlertLook = () => undefined;
