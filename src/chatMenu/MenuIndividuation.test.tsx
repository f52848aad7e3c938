// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatAbout } from '../chat/ChatAbout';
import { settle } from '../chat/chatTestKit';
import { BoxAbout } from '../core/box/BoxAbout';
import { Nav } from '../core/nav';
import { NavHost } from '../core/NavHost';
import { IndividuationState, MenuIndividuation } from './MenuIndividuation';
import { menuKit, type MenuKit } from './menuTestKit';

let kit: MenuKit;
/**
 * Written out as literals instead of read from MenuAbout, so a changed or moved swatch fails a
 * test.
 */
const SWATCHES = [0xffff4a4a, 0xfff75ecc, 0xffff724c, 0xfffcc050, 0xffffeb00, 0xff50aeff, 0xffffffff, 0xff151415];
/**
 * The appearance expected in ChatAbout before anything is saved. Its keys are those of the stored
 * map, so one toEqual can compare either of them with it.
 */
const DEFAULTS = {
  aiBubbleColor: 0xff151415,
  aiFontColor: 0xffffffff,
  meBubbleColor: 0xffffffff,
  meFontColor: 0xff151415,
  fontSize: 16,
};

// The kit comes first and the page is rendered last, since the page copies its working values from
// ChatAbout on its first render. The two pages pushed beneath it let a test see that Save takes
// off one page and no more.
beforeEach(async () => {
  kit = await menuKit();
  // A map left in the store would break the test that expects null after leaving without Save.
  void BoxAbout.getInstance().delete('aiColor');
  for (const n of ['Home', 'Chat']) void Nav.push(n, () => null);
  void Nav.push('MenuIndividuation', () => <MenuIndividuation />);
  render(<NavHost />);
});

// The tree is unmounted before the stack is emptied, so no mounted host has to react to the reset.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * Positions count from one because 0 marks a swatch without a ring and `filter(Boolean)` drops it.
 * With white ringed the result is [7]; a second ring would make the list longer.
 */
const ringed = (row: 'bubble-swatches' | 'font-swatches') => {
  const rings = [...screen.getByTestId(row).querySelectorAll('[data-testid="swatch"]')]
    .map((el, i) => (el.hasAttribute('data-ringed') ? i + 1 : 0))
    .filter(Boolean);
  return rings;
};
/**
 * Counts from zero, unlike `ringed`: index 0 here is the swatch `ringed` reports as 1.
 */
const swatch = (row: 'bubble-swatches' | 'font-swatches', i: number) =>
  screen.getByTestId(row).querySelectorAll('[data-testid="swatch"]')[i] as HTMLElement;
/**
 * Picks the five appearance fields out of ChatAbout at the moment of the call, to show what the
 * chat itself holds.
 */
const statics = () => ({
  aiBubbleColor: ChatAbout.aiBubbleColor,
  aiFontColor: ChatAbout.aiFontColor,
  meBubbleColor: ChatAbout.meBubbleColor,
  meFontColor: ChatAbout.meFontColor,
  fontSize: ChatAbout.fontSize,
});
/**
 * Reads the page's working colours, bubble first and text second, where `statics` reads the
 * chat's.
 */
const tiles = (pair: 'ai' | 'me') =>
  [...screen.getByTestId(pair + '-tiles').querySelectorAll('[data-testid="tile-swatch"]')].map((el) =>
    Number(el.getAttribute('data-color')),
  );

/**
 * Settling inside `act` lets React apply the sheet's updates before a test looks for its swatches.
 */
async function openSheet(pair: 'ai' | 'me') {
  fireEvent.click(screen.getByTestId(pair + '-tiles'));
  await act(settle);
}

describe('the appearance page', () => {
  it('lists the eight swatches in order in both rows', async () => {
    await openSheet('ai');
    for (const row of ['bubble-swatches', 'font-swatches'] as const)
      expect(
        [...screen.getByTestId(row).querySelectorAll('[data-testid="swatch"]')].map((el) =>
          Number(el.getAttribute('data-color')),
        ),
      ).toEqual(SWATCHES);
  });

  // The character's bubble 0xff151415 is eighth in the list and its white text seventh; the user's
  // pair is the reverse.
  it.each([
    ['character', 'ai', [8], [7]],
    ['user', 'me', [7], [8]],
  ] as const)(
    'with the default appearance the %s sheet rings bubble swatch %j and text swatch %j',
    async (_, pair, bubble, font) => {
      await openSheet(pair);
      expect(ringed('bubble-swatches')).toEqual(bubble);
      expect(ringed('font-swatches')).toEqual(font);
    },
  );

  it('a pick repaints the preview at once; closing without Save brings that pair back to the chat, even picks kept earlier in this visit', async () => {
    await openSheet('ai');
    fireEvent.click(swatch('bubble-swatches', 0));
    expect(ringed('bubble-swatches')).toEqual([1]);
    expect(tiles('ai')).toEqual([0xffff4a4a, 0xffffffff]);
    fireEvent.click(screen.getByTestId('color-save'));
    await act(settle);
    expect(tiles('ai')).toEqual([0xffff4a4a, 0xffffffff]);
    // The other pair and the size stay as they are.
    await openSheet('me');
    // This pick in the user's pair is kept by the sheet's Save and must outlive the cancel of the
    // character's sheet below.
    fireEvent.click(swatch('font-swatches', 2));
    fireEvent.click(screen.getByTestId('color-save'));
    await act(settle);
    await openSheet('ai');
    fireEvent.click(swatch('font-swatches', 4));
    // A tap on the barrier closes the sheet without true, so both character colours are copied
    // back from ChatAbout. The page's own Save was not pressed, so ChatAbout still has the
    // defaults, and the red bubble kept earlier goes as well.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await act(settle);
    expect(tiles('ai')).toEqual([DEFAULTS.aiBubbleColor, DEFAULTS.aiFontColor]);
    expect(tiles('me')).toEqual([DEFAULTS.meBubbleColor, 0xffff724c]);
    expect(statics()).toEqual(DEFAULTS);
  });

  it('leaving by the back picture keeps the chat and the store as they were', async () => {
    await openSheet('ai');
    fireEvent.click(swatch('bubble-swatches', 0));
    fireEvent.click(screen.getByTestId('color-save'));
    await act(settle);
    fireEvent.click(screen.getByTestId('back'));
    await act(settle);
    expect(statics()).toEqual(DEFAULTS);
    // Null shows that the sheet's Save stayed within the page and wrote nothing to the store.
    expect(BoxAbout.getInstance().get('aiColor')).toBeNull();
  });

  it('Save without a change writes the same five values, says so and goes back', async () => {
    fireEvent.click(screen.getByTestId('individuation-save'));
    await act(settle);
    expect(BoxAbout.getInstance().get('aiColor')).toEqual(DEFAULTS);
    expect(kit.toasts).toEqual(['Save success']);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home', 'Chat']);
  });

  it('draws the nine size labels at their own sizes', () => {
    const labels = [...screen.getByTestId('size-labels').querySelectorAll('[data-size]')];
    expect(labels.map((el) => el.textContent)).toEqual(['12', '13', '14', '15', '16', '17', '18', '19', '20']);
    expect(labels.map((el) => (el.firstChild as HTMLElement).style.fontSize)).toEqual([
      '12px',
      '13px',
      '14px',
      '15px',
      '16px',
      '17px',
      '18px',
      '19px',
      '20px',
    ]);
  });

  it('a drag on the slider sets the size continuously from 12 at its left end to 24 at its right end', () => {
    const slider = screen.getByTestId('size-slider');
    // The test DOM does no layout, so the slider gets a fixed rectangle: left edge at 15, 400
    // wide.
    slider.getBoundingClientRect = () => ({
      left: 15,
      top: 0,
      width: 400,
      height: 30,
      right: 415,
      bottom: 30,
      x: 15,
      y: 0,
      toJSON: () => ({}),
    });
    // The press alone sets the size; the release ends the drag before the next press.
    const at = (x: number) => {
      fireEvent.pointerDown(slider, { clientX: x, pointerId: 1 });
      fireEvent.pointerUp(slider, { pointerId: 1 });
      return Number(slider.getAttribute('aria-valuenow'));
    };
    expect(at(15)).toBe(12);
    expect(at(415)).toBe(24);
    // (215 - 15) / 400 is 0.5, and 12 + 0.5 * 12 gives 18.
    expect(at(215)).toBe(18);
    // Left of the track the fraction is negative and is held at 0, which gives 12.
    expect(at(-50)).toBe(12);
    // 5.4 / 12 is 0.45 of the track, so the size is 12 + 0.45 * 12 = 17.4, compared loosely
    // because of floating point.
    expect(at(15 + 400 * (5.4 / 12))).toBeCloseTo(17.4, 6);
    const preview = screen.getByTestId('preview-me').firstChild as HTMLElement;
    expect(preview.style.fontSize).toMatch(/^17\.4/);
  });
});

describe('saving the appearance', () => {
  it('stores the raw size between two labels, and the whole map when only the size changed', () => {
    // A separate state from the one the rendered page holds; it takes its own copies from
    // ChatAbout here.
    const s = new IndividuationState();
    runInAction(() => s.fontSize.set(17.4));
    for (const n of ['Chat', 'MenuIndividuation']) void Nav.push(n, () => null);
    s.save();
    expect(ChatAbout.fontSize).toBe(17.4);
    expect(BoxAbout.getInstance().get('aiColor')).toEqual({ ...DEFAULTS, fontSize: 17.4 });
    // The next opening of a chat reads it as it is.
    runInAction(() => (ChatAbout.fontSize = 16));
    // The size was just put back to 16, so 17.4 can now come only from the stored map.
    ChatAbout.setUpChat(12);
    expect(ChatAbout.fontSize).toBe(17.4);
  });

  it('copies the five working values into the chat statics', () => {
    const s = new IndividuationState();
    runInAction(() => {
      s.aiBubbleColor.set(0xff50aeff);
      s.meFontColor.set(0xfff75ecc);
      s.fontSize.set(22);
    });
    s.save();
    // The two values left alone are written too, with what the state copied when it was built.
    expect(statics()).toEqual({ ...DEFAULTS, aiBubbleColor: 0xff50aeff, meFontColor: 0xfff75ecc, fontSize: 22 });
  });
});
