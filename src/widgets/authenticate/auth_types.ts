/** The mutable request map a form hands to its screen; the screen adds the device and locale keys. */
export type FormData = Record<string, unknown>;

/** A screen's submission: resolves when the screen has finished with the outcome (its dialog closed). */
export type SubmitForm = (formData: FormData, onError?: () => void) => Promise<void>;
