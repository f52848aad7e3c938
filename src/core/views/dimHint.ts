// Fields on the dark panels draw their hint dim; the one rule for it goes into the page on first use.

let added = false;

/** The class of an input or text area whose hint (placeholder) is dim. */
export function dimHintClass(): string {
  if (!added && typeof document !== 'undefined') {
    added = true;
    const s = document.createElement('style');
    s.textContent = '.lirra-field::placeholder{color:rgba(255,255,255,0.35)}';
    document.head.appendChild(s);
  }
  return 'lirra-field';
}
