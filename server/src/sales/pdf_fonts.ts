// The fonts the PDFs ship, from the dejavu-fonts-ttf package, and how a text is put to them.
// DejaVu Sans writes Latin, Greek, Cyrillic, Arabic and Hebrew; pdfkit lays each run out through
// fontkit, which joins Arabic letters and draws right-to-left scripts from the right. DejaVu Sans
// Mono lacks Hebrew and most symbols, so a receipt's text the mono font has no glyph for is drawn
// in DejaVu Sans. A character (an emoji, a flag) that no shipped font has prints as one "�" for
// the whole character as the reader sees it, never as a box for each of its code points.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create, type Font } from 'fontkit';

const require = createRequire(import.meta.url);
const ttf = (name: string) => require.resolve(`dejavu-fonts-ttf/ttf/${name}.ttf`);

export const SANS = { regular: ttf('DejaVuSans'), bold: ttf('DejaVuSans-Bold') } as const;
export const MONO = { regular: ttf('DejaVuSansMono'), bold: ttf('DejaVuSansMono-Bold') } as const;

export const REPLACEMENT = '\uFFFD';

// A zero-width joiner and the text/emoji presentation selectors only shape their neighbours: a
// font without them still writes the character they belong to.
const SHAPING_ONLY = new Set([0x200d, 0xfe0e, 0xfe0f]);

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

const opened = new Map<string, Font>();

function fontOf(file: string): Font {
  let font = opened.get(file);
  if (!font) {
    font = create(readFileSync(file)) as Font;
    opened.set(file, font);
  }
  return font;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The character as `font` writes it (shaping-only code points it lacks left out), or null. */
function written(font: Font, character: string): string | null {
  let out = '';
  for (const point of character) {
    const code = point.codePointAt(0)!;
    if (font.hasGlyphForCodePoint(code)) out += point;
    else if (!SHAPING_ONLY.has(code)) return null;
  }
  return out;
}

export interface FontRun {
  readonly text: string;
  /** The index in `files` of the font the run is drawn in. */
  readonly font: number;
}

/**
 * `text` cut into runs, each in the first of `files` that writes every one of its characters; a
 * character none of them writes is one replacement character in the first font.
 */
export function fontRuns(text: string, files: readonly string[]): FontRun[] {
  // Every shipped font writes printable ASCII: most texts need no look at their characters.
  if (PRINTABLE_ASCII.test(text)) return text === '' ? [] : [{ text, font: 0 }];
  const fonts = files.map(fontOf);
  const runs: { text: string; font: number }[] = [];
  for (const { segment } of graphemes.segment(text)) {
    let font = 0;
    let shown: string | null = null;
    for (; font < fonts.length; font++) {
      shown = written(fonts[font]!, segment);
      if (shown !== null) break;
    }
    if (shown === null) [font, shown] = [0, REPLACEMENT];
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += shown;
    else runs.push({ text: shown, font });
  }
  return runs;
}

/** `text` as the font writes it: what it has no glyph for is one replacement character. */
export function inFont(text: string, file: string): string {
  return fontRuns(text, [file])
    .map((run) => run.text)
    .join('');
}
