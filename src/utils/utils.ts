export class Utils {
  /** Avatar initials: "ann lee" gives "AL", "ann" gives "A", a short name "Jo" stays whole ("JO"). */
  static generateInitials(name: string | null | undefined): string {
    if (!name) return '';
    const trimmed = name.trim();
    if (trimmed.length < 3) return trimmed.toUpperCase();
    // Empty parts (leading, trailing or doubled blanks) are skipped rather than read as blanks.
    const parts = name
      .split(' ')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    const first = (part: string | undefined) => (part ? Array.from(part)[0] : '');
    if (parts.length === 1) return first(parts[0]).toUpperCase();
    return (first(parts[0]) + first(parts[1])).toUpperCase();
  }

  /** Up to three search keywords of an item's name; punctuation separates words. */
  static sanitizeKeywords(text: string | null | undefined): string[] {
    if (!text) return [];
    return text
      .replace(/[^\s\w]/g, ' ')
      .split(' ')
      .filter((part) => part !== '')
      .slice(0, 3);
  }
}
