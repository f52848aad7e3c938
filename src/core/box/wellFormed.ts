// A lone surrogate has no UTF-8 form: the encoder writes U+FFFD for it, so the file would give back
// another text than memory holds (and two keys could become one).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

type WellFormedString = { isWellFormed?: () => boolean; toWellFormed?: () => string };
const proto = String.prototype as WellFormedString;

/** Whether a text survives UTF-8 unchanged. */
export const isWellFormed: (s: string) => boolean = proto.isWellFormed
  ? (s) => (s as unknown as WellFormedString).isWellFormed!()
  : (s) => s.search(LONE_SURROGATE) < 0;

/** The text as the file gives it back: each lone surrogate becomes U+FFFD, as the encoder writes it. */
export const asStored = (s: string): string => (isWellFormed(s) ? s : s.replace(LONE_SURROGATE, '\uFFFD'));
