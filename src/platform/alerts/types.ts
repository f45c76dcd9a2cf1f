export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** Shows a platform alert; a press on any button closes it, then runs that button's action. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
