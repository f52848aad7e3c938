// A full-screen message drawn straight into the page: it must show before the app's views (and the
// translation table, which lives in the store) exist.

import { BLACK, css, WHITE } from '../views/color';

/**
 * Showing and hiding find the element by this id alone; no reference to it is kept between calls.
 */
const ID = 'box-notice';

/**
 * Looks the overlay up by its id and builds it only when missing, then fills in both texts, so a
 * repeated call replaces the message instead of stacking a second overlay.
 */
export function showStoreNotice(title: string, text: string): void {
  if (typeof document === 'undefined') return;
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ID;
    el.setAttribute('role', 'alert');
    el.setAttribute('data-testid', 'store-notice');
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: css(BLACK),
      color: css(WHITE),
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '32px',
      textAlign: 'center',
      fontFamily: 'system-ui, sans-serif',
    });
    document.body.appendChild(el);
  }
  el.replaceChildren();
  const h = document.createElement('div');
  Object.assign(h.style, { fontSize: '20px', fontWeight: '600', marginBottom: '12px' });
  // Set as text content, so any markup in the title shows literally.
  h.textContent = title;
  const p = document.createElement('div');
  Object.assign(p.style, { fontSize: '15px', opacity: '0.75', lineHeight: '1.4' });
  p.textContent = text;
  el.append(h, p);
}

/**
 * Does nothing when no notice is up, so it needs no earlier call that showed one.
 */
export function hideStoreNotice(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(ID)?.remove();
}
