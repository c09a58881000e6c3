// Which characters a page can draw: each is drawn in its element's font and compared with a code
// point that no font has. A machine with only Node has no fonts but the packaged browser's Latin
// one, so the scripts below are checked only where the machine has a font for them.
import type { Page } from 'playwright-core';

/** A script's name, its characters (a pattern) and one that any font of the script draws. */
const fontScripts: ReadonlyArray<readonly [string, string, string]> = [
  ['Chinese, Japanese and Korean', '[\\p{Script_Extensions=Han}\\p{Script_Extensions=Hiragana}\\p{Script_Extensions=Katakana}\\p{Script_Extensions=Hangul}\\u3000-\\u303f\\uff00-\\uffef]', '中'],
  ['Thai', '\\p{Script_Extensions=Thai}', 'ก'],
  ['Devanagari', '\\p{Script_Extensions=Devanagari}', 'क'],
  ['emoji', '\\p{Extended_Pictographic}', '📍'],
  ['symbols', '(?=\\p{S})[^\\0-\\u02ff]', '✕'],
];

export interface GlyphCheck {
  /** Shown characters that no installed font draws. */
  missing: string[];
  /** Scripts the machine has no font for. */
  unfonted: string[];
  /** Those of them that the element shows, unchecked. */
  skipped: string[];
}

/** Checks the visible text of the element (none: only which scripts the machine has fonts for). */
export function glyphCheck(page: Page, selector: string | null): Promise<GlyphCheck> {
  return page.evaluate(
    ({ selector, scripts }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const drawn = new Map<string, string>();
      const image = (font: string, c: string) => {
        if (!drawn.has(font + c)) {
          ctx.font = `32px ${font}`;
          ctx.clearRect(0, 0, 48, 48);
          ctx.fillText(c, 4, 36);
          drawn.set(font + c, ctx.getImageData(0, 0, 48, 48).data.join());
        }
        return drawn.get(font + c);
      };
      const absent = (c: string, font = 'sans-serif') => image(font, c) === image(font, '\u0378');
      const unfonted = scripts.filter(([, , probe]) => absent(probe)).map(([name, pattern]) => [name, new RegExp(pattern, 'u')] as const);
      const missing = new Set<string>();
      const skipped = new Set<string>();
      const root = selector === null ? null : document.querySelector(selector)!;
      const walker = root && document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker?.nextNode(); node; node = walker!.nextNode()) {
        const element = node.parentElement!;
        if (!element.checkVisibility()) continue;
        const font = getComputedStyle(element).fontFamily;
        for (const c of new Set(node.textContent)) {
          if (!c.trim()) continue;
          const script = unfonted.find(([, pattern]) => pattern.test(c));
          if (script) skipped.add(script[0]);
          else if (absent(c, font)) missing.add(c);
        }
      }
      return { missing: [...missing], unfonted: unfonted.map(([name]) => name), skipped: [...skipped] };
    },
    { selector, scripts: fontScripts },
  );
}
