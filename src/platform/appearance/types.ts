export type PhoneAppearance = 'light' | 'dark' | null;

/** The phone's light or dark appearance, followed live; null when it reports none. */
export type UsePhoneAppearance = () => PhoneAppearance;
