import type { TextInputProps, TextStyle } from 'react-native';

/** Props that make the return key of a one-line entry submit without leaving the field. */
export type SubmitKeepsFocusProps = Partial<TextInputProps>;

/** A style that keeps the browser from ringing a focused field; the caret shows where typing goes. */
export type NoFocusRingStyle = TextStyle;
