/** Haptic feedback the app gives; every call is fire-and-forget. */
export type Haptics = {
  selection(): void;
  success(): void;
  warning(): void;
  error(): void;
};
