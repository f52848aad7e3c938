// The one place animations get their keyframes: each named rule is added to the document once,
// the first time a view asks for it, and the name comes back for the `animation` style.
const added = new Set<string>();

/** `keyframes('lirra-spin', 'to{transform:rotate(360deg)}')` → "lirra-spin", the rule in place. */
export function keyframes(name: string, frames: string): string {
  if (!added.has(name) && typeof document !== 'undefined') {
    added.add(name);
    const s = document.createElement('style');
    s.textContent = `@keyframes ${name}{${frames}}`;
    document.head.appendChild(s);
  }
  return name;
}

/** The turning of every round spinner. */
export const spin = () => keyframes('lirra-spin', 'to{transform:rotate(360deg)}');
