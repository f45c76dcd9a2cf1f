import type { TextInputProps } from 'react-native';

/** Props that make the return key of a one-line entry submit without leaving the field. */
export type SubmitKeepsFocusProps = Partial<TextInputProps>;
