export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** Shows a platform alert; a press on any button closes it, then runs that button's action. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The colours of an alert the app draws itself (the web's), taken from the active theme. */
export type AlertLook = {
  surface: string;
  title: string;
  message: string;
  /** A CSS box-shadow. */
  shadow: string;
  buttons: Record<AlertButtonStyle, { background: string; text: string }>;
};

/** Hands over the look for alerts shown from now on. */
export type SetAlertLook = (look: AlertLook) => void;
