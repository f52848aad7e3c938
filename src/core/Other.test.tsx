// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { About } from './About';
import { NavHost } from './NavHost';
import { Nav } from './nav';
import {
  Alert,
  DashedLine,
  FullWidthTrackShape,
  addPickedImages,
  alpha,
  css,
  fontFamilyOf,
  hex,
  keyframes,
  listShowsThumbnail,
  loadMoreFooter,
  removePickedImage,
  showAlert,
  ww,
} from './Other';
import type { PickedFile } from './platform/gallery';
import { browserGallery as Gallery } from './platform/galleryBrowser';
import { recordOverlay } from '../testing/overlay';

/**
 * One number for each character, so a signature can be written as text; \0 in the text becomes a
 * zero byte.
 */
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Name and leading bytes are set separately, so a case can put bytes of another format behind a
 * .png name.
 */
const fileOf = (name: string, head: readonly number[]): PickedFile => ({
  path: 'picked/' + name,
  length: head.length,
  bytes: async () => new Uint8Array(head),
  previewUrl: name,
});
const file = (name: string) => fileOf(name, PNG);
/**
 * Cuts off the seven characters of 'picked/' that fileOf puts in front.
 */
const names = (list: PickedFile[]) => list.map((f) => f.path.slice(7));

// Nav and Gallery are shared by all the tests here, so both are put back after each one. Views are
// unmounted first, so resetting the stack has no mounted host to redraw. Gallery.lastPickOptions
// is not cleared here.
afterEach(() => {
  cleanup();
  Nav.reset();
  Gallery.nextPick = null;
});

// Values below 1000, zero and negatives included, keep their plain digits. The unit is picked
// before rounding, which is why 999999 reads 1000.00K and only 1000000 moves on to M.
describe('About.ww', () => {
  it.each([
    [999, '999'],
    [0, '0'],
    [-5, '-5'],
    [1000, '1.00K'],
    [12345, '12.35K'],
    [999999, '1000.00K'],
    [1000000, '1.00M'],
    [1234567, '1.23M'],
  ])('%d → %s', (n, expected) => {
    expect(ww(n)).toBe(expected);
    expect(About.ww(n)).toBe(expected);
  });
});

describe('text helpers', () => {
  it('picks the family by position, RBR from 3 on', () => {
    expect([0, 1, 2, 3, 4, 9].map(fontFamilyOf)).toEqual(['RBL', 'RBB', 'RBM', 'RBR', 'RBR', 'RBR']);
    // No argument gives the same family as the positions from 3 on.
    expect(fontFamilyOf()).toBe('RBR');
  });

  it('turns 0xAARRGGBB into CSS', () => {
    expect(css(0xffc35fff)).toBe('rgba(195,95,255,1)');
    // The top byte becomes the alpha, rounded to three decimals: 0x3d is 61, and 61 / 255 gives
    // 0.239.
    expect(css(0x3dffffff)).toBe('rgba(255,255,255,0.239)');
    // A string is taken as finished CSS and passes through unchanged.
    expect(css('#fff')).toBe('#fff');
  });

  it.each([
    [0xff151415, 0.85, 'rgba(21,20,21,0.85)'],
    [0xff000000, 0, 'rgba(0,0,0,0)'],
    // The colour's own alpha gives way to the one asked for.
    [0x3dffffff, 0.3, 'rgba(255,255,255,0.3)'],
  ])('alpha(%s, %s) is %s', (c, a, want) => {
    expect(alpha(c, a)).toBe(want);
  });

  it.each([
    [0xff000000, '#000000'],
    [0xff050508, '#050508'],
    [0xffc35fff, '#c35fff'],
    [0x80ffffff, '#ffffff'],
  ])('hex(%s) is %s, without the alpha', (c, want) => {
    // Each channel keeps its leading zero, so 0x050508 gives six digits; the 0x80 alpha in the
    // last row leaves no trace.
    expect(hex(c)).toBe(want);
  });

  it('list tiles keep the thumbnail for still covers only (case-sensitive)', () => {
    expect(listShowsThumbnail('https://x/a.jpg')).toBe(true);
    expect(listShowsThumbnail('https://x/a.jpeg?x=1')).toBe(true);
    // The match isn't tied to the end of the address: a query after the extension, or png as a
    // folder name, still counts as a still picture.
    expect(listShowsThumbnail('https://x/png/a')).toBe(true);
    expect(listShowsThumbnail('https://x/a.gif')).toBe(false);
    expect(listShowsThumbnail('https://x/a.PNG')).toBe(false);
    // A missing cover counts as not still, so it gives false instead of throwing.
    expect(listShowsThumbnail(undefined)).toBe(false);
  });
});

describe('keyframes', () => {
  it('adds each named rule once, however many views ask, and gives the name back', () => {
    // Picks out this test's own rule by name, so style elements that other tests left in the head
    // aren't counted.
    const rules = () =>
      [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.startsWith('@keyframes test-pulse{'));
    expect(keyframes('test-pulse', 'to{opacity:0}')).toBe('test-pulse');
    keyframes('test-pulse', 'to{opacity:0}');
    // Comparing the whole list, not just its first item, makes a second copy of the rule fail the
    // test.
    expect(rules().map((s) => s.textContent)).toEqual(['@keyframes test-pulse{to{opacity:0}}']);
  });
});

describe('picked pictures', () => {
  // Six pictures is the most a list holds, so the limit is 6 minus those already there: 4 picked
  // leaves 2. With 5 picked a single place is left, and the gallery opens for one picture with no
  // limit given.
  it.each([
    [0, true, 6],
    [4, true, 2],
    [5, false, undefined],
  ])('with %d picked the gallery opens multiple=%s limit=%s', async (n, multiple, limit) => {
    const list = Array.from({ length: n }, (_, i) => file('old' + i));
    // Three files are lined up even where fewer fit, so the cap on the list is tested too.
    Gallery.nextPick = [file('a'), file('b'), file('c')];
    await addPickedImages(list);
    expect(Gallery.lastPickOptions).toEqual(multiple ? { multiple, limit } : { multiple: false });
    // With 4 picked, three more would make 7 but the list stops at 6; with none picked it ends at
    // 3.
    expect(list.length).toBe(Math.min(6, n + (multiple ? 3 : 1)));
  });

  it('inserts each returned picture at the front in the order returned; a cancel changes nothing', async () => {
    const list = [file('x')];
    Gallery.nextPick = [file('a'), file('b')];
    await addPickedImages(list);
    // Each picture goes in at the front in turn: a gives a, x and then b gives b, a, x, so the
    // last one returned leads.
    expect(names(list)).toEqual(['b', 'a', 'x']);
    // An empty pick stands for a cancelled chooser.
    Gallery.nextPick = [];
    await addPickedImages(list);
    expect(names(list)).toEqual(['b', 'a', 'x']);
  });

  it('with six there is no pick', async () => {
    const list = Array.from({ length: 6 }, (_, i) => file('p' + i));
    // Cleared by hand because an earlier test may have left options here; still null afterwards,
    // it proves the gallery wasn't opened.
    Gallery.lastPickOptions = null;
    await addPickedImages(list);
    expect(Gallery.lastPickOptions).toBeNull();
  });

  // The kinds the upload takes, told by their first bytes whatever the name says.
  it.each([
    ['a PNG', true, PNG],
    ['a JPEG', true, [0xff, 0xd8, 0xff, 0xe0, 0, 16]],
    ['a GIF87a', true, ascii('GIF87a..')],
    ['a GIF89a', true, ascii('GIF89a..')],
    ['a WebP', true, ascii('RIFF\0\0\0\0WEBPVP8 ')],
    ['a PDF', false, ascii('%PDF-1.7\n')],
    ['an SVG', false, ascii('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a text', false, ascii('hello there')],
    ['a WAV (RIFF, not WebP)', false, ascii('RIFF\0\0\0\0WAVEfmt ')],
    ['a PNG cut after four bytes', false, PNG.slice(0, 4)],
    ['an empty file', false, []],
  ] as const)('%s named .png is taken: %s', async (_, taken, head) => {
    // Starts recording before the pick, so that the refusal message is caught.
    const overlay = recordOverlay();
    const list = [file('old')];
    Gallery.nextPick = [fileOf('new.png', head)];
    await addPickedImages(list);
    expect(names(list)).toEqual(taken ? ['new.png', 'old'] : ['old']);
    expect(overlay.toasts).toEqual(taken ? [] : ['Only pictures can be added']);
  });

  it('keeps the pictures of a mixed pick in its order and says once that the rest were refused', async () => {
    const overlay = recordOverlay();
    // A copy of an acceptable file whose read fails: it has to be refused like a wrong format,
    // without making addPickedImages reject.
    const unreadable: PickedFile = { ...file('gone.jpg'), bytes: () => Promise.reject(new Error('gone')) };
    const list: PickedFile[] = [];
    Gallery.nextPick = [file('a'), fileOf('notes.pdf', ascii('%PDF-1.4')), unreadable, file('b')];
    await addPickedImages(list);
    expect(names(list)).toEqual(['b', 'a']);
    // Two files were refused, the PDF and the unreadable one, yet a single message appears.
    expect(overlay.toasts).toEqual(['Only pictures can be added']);
  });

  it('offers only the picture kinds in the file chooser', async () => {
    const inputs: HTMLInputElement[] = [];
    // The real method is taken before the spy replaces it; calling document.createElement inside
    // the mock would call the mock again.
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, o?: ElementCreationOptions) => {
      const el = make(tag, o);
      if (el instanceof HTMLInputElement) inputs.push(el);
      return el;
    });
    // Stands in for the chooser opening: the click answers at once with a cancel event, which ends
    // the pick with an empty list. It is a plain function because it needs the clicked input as
    // this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await Gallery.pickImages({ multiple: true, limit: 3 })).toEqual([]);
    expect(inputs.map((i) => i.accept)).toEqual(['image/png,image/jpeg,image/gif,image/webp']);
  });

  // Below six pictures the add tile takes place 0 and moves the pictures along by one, so tile 1
  // is index 0. At six there is no add tile and tile 0 is index 0, so both calls remove a.
  it('removes tile − 1 while the add tile shows, else the tile itself', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map(file);
    removePickedImage(five, 1);
    expect(names(five)).toEqual(['b', 'c', 'd', 'e']);
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map(file);
    removePickedImage(six, 0);
    expect(names(six)).toEqual(['b', 'c', 'd', 'e', 'f']);
  });
});

describe('painters and shapes', () => {
  it('DashedLine on 20 wide, dash 5, gap 3 starts dashes at 0, 8, 16 (the last ends at 21)', () => {
    // Starts go up by dash plus gap, 5 + 3 = 8, while they are below 20. The last dash keeps its
    // full length instead of being cut at the edge.
    expect(new DashedLine(0x3dffffff, 1, 5, 3).dashes(20)).toEqual([
      [0, 5],
      [8, 13],
      [16, 21],
    ]);
  });

  it('FullWidthTrackShape spans the whole width, centred vertically', () => {
    const rect = new FullWidthTrackShape().getPreferredRect(
      { width: 300, height: 40 },
      { offset: { x: 5, y: 10 }, sliderTheme: { trackHeight: 4 } },
    );
    // The top is the offset plus half the spare height: 10 + (40 - 4) / 2 = 28. The left edge is
    // the offset's x, with no inset at either side.
    expect(rect).toEqual({ left: 5, top: 28, width: 300, height: 4 });
    expect(
      new FullWidthTrackShape().getPreferredRect({ width: 100, height: 20 }, { sliderTheme: { trackHeight: 2 } }),
    ).toEqual({ left: 0, top: 9, width: 100, height: 2 });
  });
});

describe('Alert', () => {
  it('without a cancel text shows one button; confirm runs its action and leaves the sheet open', () => {
    let confirmed = 0;
    // Puts an empty page at the bottom, so the alert opens as an overlay above something.
    Nav.replaceAll('Home', () => null);
    render(<NavHost />);
    // The void matters: if the callback returned the promise, act would take it as async work, and
    // this one stays pending while the alert is open.
    act(
      () =>
        void showAlert('Sign Out', {
          title: 'Sign Out',
          content: 'Sure?',
          confirmText: 'Sure',
          onConfirm: () => confirmed++,
        }),
    );
    expect(screen.getAllByRole('button')).toHaveLength(2); // the cross and the confirm button
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    fireEvent.click(screen.getByTestId('alert-confirm'));
    expect(confirmed).toBe(1);
    // The alert is still the top entry, so closing after a confirm is left to the caller's action.
    expect(Nav.currentType).toBe('Sign Out');
  });

  it('with a cancel text shows both buttons; the cross closes with false whatever the buttons do', async () => {
    let cancelled = 0;
    Nav.replaceAll('Home', () => null);
    render(<NavHost />);
    // Kept outside the callback so the answer can be awaited after the alert closes; the braces
    // below keep act from receiving the promise.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showAlert('Ask', {
        title: 'T',
        content: 'C',
        confirmText: 'OK',
        cancelText: 'No',
        onConfirm: () => {},
        onCancel: () => cancelled++,
      });
    });
    fireEvent.click(screen.getByTestId('alert-cancel'));
    expect(cancelled).toBe(1);
    // The cross can still be clicked here because the cancel button ran its action without closing
    // the alert.
    act(() => fireEvent.click(screen.getByTestId('alert-close')));
    // The promise settles when the alert closes, and closing by the cross gives false even though
    // cancel was pressed before.
    expect(await result).toBe(false);
    expect(Nav.currentType).toBe('Home');
  });

  it('renders title and content as given', () => {
    // Drawn on its own, without NavHost or a stack entry, as only the text is checked.
    render(<Alert title="WARN" content="New version" confirmText="Update" onConfirm={() => {}} />);
    expect(screen.getByText('WARN')).toBeTruthy();
    expect(screen.getByText('New version')).toBeTruthy();
  });
});

describe('load-more footer', () => {
  it.each([
    ['idle', 'Pull-up loading'],
    ['failed', 'Loading failed'],
    ['canLoading', 'Release and load more'],
    ['noMore', 'No more data'],
  ] as const)('%s shows %s', (status, label) => {
    // loadMoreFooter is a plain function that returns what to draw, so a fragment wraps its result
    // for render.
    render(<>{loadMoreFooter(status)}</>);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('loading shows the spinner', () => {
    render(<>{loadMoreFooter('loading')}</>);
    expect(screen.getByTestId('small-spinner')).toBeTruthy();
  });
});

describe('network pictures', () => {
  const srcs = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it('a list tile with a still cover shows only the thumbnail; an animated cover loads with the thumbnail under it', async () => {
    const asked: string[] = [];
    // Each picture's bytes are its own address, so the shown address tells which one it is.
    vi.stubGlobal('fetch', async (u: string) => (asked.push(u), new Response(new Blob([u], { type: 'image/png' }))));
    // Links the number in each fake blob: address to the text of the picture behind it.
    const shown = new Map<number, string>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const id = shown.size;
      void (b as Blob).text().then((t) => shown.set(id, t));
      return 'blob:' + id;
    });
    render(<>{About.netImage('http://h/t1.jpg', { c: 'http://h/c1.jpg', isList: true, width: 100, height: 100 })}</>);
    // An empty async act lets the pending fetch and the state changes that follow it finish before
    // the check.
    await act(async () => {});
    // The cover c1.jpg is never asked for: a still cover in a list is replaced by its thumbnail.
    expect(asked).toEqual(['http://h/t1.jpg']);
    cleanup();
    // Uses fresh addresses, so nothing loaded by the first tile can answer for this one.
    render(<>{About.netImage('http://h/t2.jpg', { c: 'http://h/c2.gif', isList: true, width: 100, height: 100 })}</>);
    await act(async () => {});
    // Compared as sets because the order of the two requests doesn't matter; slice(1) leaves out
    // the first tile's request.
    expect(new Set(asked.slice(1))).toEqual(new Set(['http://h/c2.gif', 'http://h/t2.jpg']));
    await act(async () => {});
    // slice(5) removes 'blob:' and leaves the number to look up.
    expect(srcs().map((s) => shown.get(Number(s!.slice(5))))).toContain('http://h/c2.gif');
    vi.unstubAllGlobals();
  });

  it('the spinner shows only while nothing is drawn, and a view built again draws its picture at once', async () => {
    vi.stubGlobal('fetch', async (u: string) => new Response(new Blob([u], { type: 'image/png' })));
    // Each call gives a new address, so seeing the same one again later proves the loaded picture
    // was reused and not made afresh.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:again' + n++);
    const tile = () => (
      <>{About.netImage('http://h/again.jpg', { c: 'http://h/again-c.jpg', isList: true, width: 100, height: 100 })}</>
    );
    render(tile());
    // Checked before any waiting, while the fetch is still pending and there is no picture to
    // draw.
    expect(screen.getByTestId('small-spinner')).toBeTruthy();
    await act(async () => {});
    const img = document.querySelector('img')!;
    // The picture is there, fading in: the placeholder fades out under it, without its spinner.
    act(() => void fireEvent.load(img));
    expect(screen.getByTestId('spinner-box')).toBeTruthy();
    expect(screen.queryByTestId('small-spinner')).toBeNull();
    cleanup();

    // A row scrolled out and back: the new view's first frame is the picture itself.
    render(tile());
    // No await comes before this check, so the picture has to come from what the first view
    // loaded. The old img is out of the page by now but still holds its src for the comparison.
    expect(srcs()).toEqual([img.getAttribute('src')]);
    expect(screen.queryByTestId('spinner-box')).toBeNull();
    // Full opacity straight away means the fade-in is skipped for a picture that is already
    // loaded.
    expect(document.querySelector('img')!.style.opacity).toBe('1');
    vi.unstubAllGlobals();
  });
});
