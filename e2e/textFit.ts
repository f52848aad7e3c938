import type { Page } from '@playwright/test';
import { requestsQuiet } from './support';

/** One interface text that does not fit where it is drawn. */
export interface FitProblem {
  text: string;
  problem: string;
  /** The test ids of the element and its ancestors, innermost first. */
  where: string;
}

/**
 * Looks at the interface texts (`known`, the current locale's table) drawn on the top page of the
 * stack and reports each one that is cut (ellipsis, line clamp, clipped by its box or an ancestor),
 * runs past its box or the screen, or has a word broken across two lines. Content from the back end
 * and the user is not looked at: only an element whose own text is a table text (digits, blanks
 * and brackets aside, so "7/Message" and "《Privacy Policy》" count) and a field whose hint is one.
 * Text scrolled out of a scrolling list, or paged out of view entirely, is not drawn and is skipped.
 */
export function findTextProblems(page: Page, known: readonly string[]): Promise<FitProblem[]> {
  return page.evaluate((known) => {
    const norm = (s: string) => s.replace(/\d+(?:\.\d+)?[KM]?/g, '').replace(/[\s/《》()（）+:：]/g, '');
    const table = new Set(known.map(norm).filter((s) => s.length > 0));
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page][data-kind]')].filter(
      (e) => !e.closest('[aria-hidden="true"]'),
    );
    const root = pages[pages.length - 1] ?? document.body;
    const problems: { text: string; problem: string; where: string }[] = [];
    const where = (el: Element | null) => {
      const ids: string[] = [];
      for (let e = el; e && ids.length < 4; e = e.parentElement) {
        const id = e.getAttribute('data-testid') ?? (e.hasAttribute('data-kind') ? e.getAttribute('data-page') : null);
        if (id) ids.push(id);
      }
      return ids.join(' < ');
    };
    const report = (text: string, problem: string, el: Element) => problems.push({ text, problem, where: where(el) });
    const shown = (el: Element) => {
      if (el.getClientRects().length === 0) return false;
      if (getComputedStyle(el).visibility !== 'visible') return false;
      for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
      return true;
    };
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const T = 0.5; // px of rounding slack

    // Texts grouped by the element that holds them.
    const byElement = new Map<HTMLElement, Text[]>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n as Text;
      if (!t.data.trim() || !t.parentElement) continue;
      const list = byElement.get(t.parentElement) ?? [];
      list.push(t);
      byElement.set(t.parentElement, list);
    }

    for (const [el, nodes] of byElement) {
      const own = nodes.map((n) => n.data).join('');
      if (!table.has(norm(own)) || !shown(el)) continue;
      const text = own.trim();
      // The box the text lays out in: the element itself unless it is a plain inline.
      let box: HTMLElement = el;
      while (box.parentElement && box !== root && ['inline', 'contents'].includes(getComputedStyle(box).display))
        box = box.parentElement;
      const boxStyle = getComputedStyle(box);
      // Any overflow at all shows as an ellipsis or a cut line (the sizes browsers report are
      // whole pixels, so a text a fraction too wide is found from its characters below).
      if (
        (clips(boxStyle.overflowX) && box.scrollWidth > box.clientWidth) ||
        (clips(boxStyle.overflowY) && box.scrollHeight > box.clientHeight)
      ) {
        report(text, 'cut short (ellipsis or clipped lines)', el);
        continue;
      }
      // Character boxes of the visible characters (blanks hang past a line's end and are not drawn).
      const glyphs = nodes.map((n) => {
        const r = document.createRange();
        const list: { ch: string; i: number; rect: DOMRect }[] = [];
        for (let i = 0; i < n.data.length; i++) {
          if (/\s/.test(n.data[i])) continue;
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          const c = r.getClientRects()[0];
          if (c && c.width > 0) list.push({ ch: n.data[i], i, rect: c });
        }
        return list;
      });
      const rects = glyphs.flat().map((g) => g.rect);
      if (!rects.length) continue;
      const ext = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const b = box.getBoundingClientRect();
      if (clips(boxStyle.overflowX)) {
        const px = (v: string) => parseFloat(v) || 0;
        const inner = b.right - px(boxStyle.borderRightWidth) - px(boxStyle.paddingRight);
        const start = b.left + px(boxStyle.borderLeftWidth) + px(boxStyle.paddingLeft);
        if (ext.right > inner + 0.05 || ext.left < start - 0.05) {
          report(text, 'cut short (ellipsis)', el);
          continue;
        }
      }
      if (ext.left < b.left - T || ext.right > b.right + T) {
        report(text, `runs past its box (${Math.round(ext.right - ext.left)} px in ${Math.round(b.width)} px)`, el);
        continue;
      }
      // Clipping ancestors; a scrolling one ends the look along its axis (scrolled-out text is fine).
      let x = true;
      let y = true;
      let hidden = false;
      let cut = '';
      for (let a = box.parentElement; a && (x || y); a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        if (x && scrolls(s.overflowX)) x = false;
        if (y && scrolls(s.overflowY)) y = false;
        const inX = ext.left >= r.left - T && ext.right <= r.right + T;
        const inY = ext.top >= r.top - T && ext.bottom <= r.bottom + T;
        const outX = ext.right <= r.left || ext.left >= r.right;
        const outY = ext.bottom <= r.top || ext.top >= r.bottom;
        if ((x && clips(s.overflowX) && outX) || (y && clips(s.overflowY) && outY)) hidden = true;
        else if ((x && clips(s.overflowX) && !inX) || (y && clips(s.overflowY) && !inY))
          cut ||= `clipped by ${where(a) || a.tagName.toLowerCase()}`;
      }
      if (hidden) continue;
      if (!cut && x && (ext.left < -T || ext.right > innerWidth + T)) cut = 'runs off the screen';
      if (!cut && y && ext.top < innerHeight && ext.bottom > innerHeight + T) cut = 'runs off the bottom of the screen';
      if (cut) {
        report(text, cut, el);
        continue;
      }
      // A word broken across two lines. Scripts written without blanks break anywhere by design.
      const letter = /[\p{L}\p{N}]/u;
      const anywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
      nodes.forEach((n, k) => {
        const list = glyphs[k];
        for (let j = 1; j < list.length; j++) {
          const a = list[j - 1];
          const c = list[j];
          if (c.i !== a.i + 1 || c.rect.top <= a.rect.top + a.rect.height / 2) continue;
          if (!letter.test(a.ch) || !letter.test(c.ch) || anywhere.test(a.ch) || anywhere.test(c.ch)) continue;
          const start = n.data.lastIndexOf(' ', c.i) + 1;
          const end = n.data.indexOf(' ', c.i);
          report(text, `word cut across lines: "${n.data.slice(start, end < 0 ? undefined : end)}"`, el);
          break;
        }
      });
    }

    // Field hints: one line, so the whole hint must fit the field's content width.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!input.placeholder || input.value || !table.has(norm(input.placeholder)) || !shown(input)) continue;
      const s = getComputedStyle(input);
      canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const need = canvas.measureText(input.placeholder).width;
      if (need > room + T)
        report(input.placeholder, `hint cut (${Math.round(need)} px in ${Math.round(room)} px)`, input);
    }
    return problems;
  }, known);
}

/** Waits until the page has settled: no request in flight for a moment, fonts loaded, no finite animation running. */
export async function settle(page: Page): Promise<void> {
  // Pictures and voices may keep loading; a second is enough for the texts and their layout.
  await requestsQuiet(page, 150, 1000);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const busy = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    for (let i = 0; i < 40 && busy(); i++) await new Promise((r) => setTimeout(r, 50));
  });
}

/** Whether the browser has a font for `sample` (drawn unlike a character no font has). */
export function hasFontFor(page: Page, sample: string): Promise<boolean> {
  return page.evaluate((sample) => {
    const draw = (t: string) => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 64;
      const g = c.getContext('2d')!;
      g.font = '48px sans-serif';
      g.fillText(t, 4, 52);
      return c.toDataURL();
    };
    return draw(sample) !== draw('\u{10FFFD}');
  }, sample);
}
