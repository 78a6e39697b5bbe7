// Texts as requests send them: what counts as left blank, and what passes as an email address.

/** Null for a text that is absent or only blanks; otherwise the text as sent (not trimmed). */
export function blankToNull(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}

export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
