// The four faces of the text routine, registered under the application's own family names.
import RBL_latin from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import RBL_latin_ext from '@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2?url';
import RBL_cyrillic from '@fontsource/roboto/files/roboto-cyrillic-300-normal.woff2?url';
import RBL_cyrillic_ext from '@fontsource/roboto/files/roboto-cyrillic-ext-300-normal.woff2?url';
import RBR_latin from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import RBR_latin_ext from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import RBR_cyrillic from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import RBR_cyrillic_ext from '@fontsource/roboto/files/roboto-cyrillic-ext-400-normal.woff2?url';
import RBM_latin from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import RBM_latin_ext from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url';
import RBM_cyrillic from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2?url';
import RBM_cyrillic_ext from '@fontsource/roboto/files/roboto-cyrillic-ext-500-normal.woff2?url';
import RBB_latin from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';
import RBB_latin_ext from '@fontsource/roboto/files/roboto-latin-ext-700-italic.woff2?url';
import RBB_cyrillic from '@fontsource/roboto/files/roboto-cyrillic-700-italic.woff2?url';
import RBB_cyrillic_ext from '@fontsource/roboto/files/roboto-cyrillic-ext-700-italic.woff2?url';

/**
 * The names here must match the last column of the face table, since each rule looks its range up
 * by that name. The browser fetches a file only when a text uses a character in its range: U+0416
 * lies in U+0400-045F, so it needs the cyrillic file. Where ranges overlap, as at U+0304 in latin
 * and latin-ext, the rule declared later takes precedence, so the order of the faces matters too.
 */
const RANGES: Record<string, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
};

// family, weight, style, file, subset
const FACES: [string, string, string, string, string][] = [
  ['RBL', '300', 'normal', RBL_latin, 'latin'],
  ['RBL', '300', 'normal', RBL_latin_ext, 'latin-ext'],
  ['RBL', '300', 'normal', RBL_cyrillic, 'cyrillic'],
  ['RBL', '300', 'normal', RBL_cyrillic_ext, 'cyrillic-ext'],
  ['RBR', '400', 'normal', RBR_latin, 'latin'],
  ['RBR', '400', 'normal', RBR_latin_ext, 'latin-ext'],
  ['RBR', '400', 'normal', RBR_cyrillic, 'cyrillic'],
  ['RBR', '400', 'normal', RBR_cyrillic_ext, 'cyrillic-ext'],
  ['RBM', '500', 'normal', RBM_latin, 'latin'],
  ['RBM', '500', 'normal', RBM_latin_ext, 'latin-ext'],
  ['RBM', '500', 'normal', RBM_cyrillic, 'cyrillic'],
  ['RBM', '500', 'normal', RBM_cyrillic_ext, 'cyrillic-ext'],
  ['RBB', '700', 'italic', RBB_latin, 'latin'],
  ['RBB', '700', 'italic', RBB_latin_ext, 'latin-ext'],
  ['RBB', '700', 'italic', RBB_cyrillic, 'cyrillic'],
  ['RBB', '700', 'italic', RBB_cyrillic_ext, 'cyrillic-ext'],
];

/** The @font-face rules of "RBL", "RBR", "RBM" and "RBB". */
export function fontFaceCss(): string {
  // Rules of one family share name, weight and style and differ in file and range, so the browser
  // treats them as one face split over four files. With "swap", text shows in a fallback font
  // until its file has loaded. RBB has only italic faces, so text set in it is italic even where
  // the style asks for normal.
  return FACES.map(
    ([family, weight, style, url, subset]) =>
      `@font-face{font-family:'${family}';font-style:${style};font-weight:${weight};font-display:swap;` +
      `src:url(${url}) format('woff2');unicode-range:${RANGES[subset]};}`,
  ).join('\n');
}

/**
 * Lives as long as the module, so a later call adds nothing, even when it passes another document.
 */
let installed = false;

/** Adds the font faces to the document once (start-up). */
export function installFonts(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  // The flag is set only after a document is known to exist; a call without one leaves it false,
  // and a later call can still install the faces.
  if (installed || !doc) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.fonts = 'lirra';
  // The rules are filled in before the element joins the head, so the sheet is complete when it
  // takes effect.
  style.textContent = fontFaceCss();
  doc.head.appendChild(style);
}
