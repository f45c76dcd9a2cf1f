import type { ArrowKeyStepProps, UseEscapeKey } from './types';

// A phone has no Escape key; its back button goes through the navigator.
export const useEscapeKey: UseEscapeKey = () => undefined;

export const arrowKeyStepProps: ArrowKeyStepProps = () => ({});
