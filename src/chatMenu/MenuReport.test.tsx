// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../chat/chatTestKit';
import { Nav } from '../core/nav';
import { NavHost } from '../core/NavHost';
import { registerPage } from '../core/pages';
import { Gallery, type PickedFile } from '../core/platform/gallery';
import { UPLOAD_PATH } from '../testing/fakeHttp';
import { menuKit, type MenuKit } from './menuTestKit';
import { builder, MenuReport, openMenuReport, REPORT_CATEGORIES, ReportState } from './MenuReport';

let kit: MenuKit;
/** The files of each upload, in the order sent. */
const uploads = () => kit.fake.uploads.map((u) => [...(u.files as PickedFile[])]);
/**
 * Read by the upload handler at request time, so a test may replace it after `beforeEach` has run.
 */
let uploadAnswer: unknown;
/** What the gallery answers next (then nothing, as a cancel) and what it was last asked. */
let gallery: { next: PickedFile[] | null; asked: unknown };

/** A PNG's first bytes: the strip takes pictures only. */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The `picked/` prefix is what `names` cuts off again, and `previewUrl` is what the strip puts in
 * the image's `src`; that lets tests identify a picture by either one.
 */
const file = (name: string): PickedFile => ({
  path: 'picked/' + name,
  length: PNG_HEAD.length,
  // Builds a new array per call, so no reader can alter the bytes another one gets.
  bytes: async () => new Uint8Array(PNG_HEAD),
  previewUrl: 'blob:' + name,
});
const names = (s: ReportState) => s.pictures.map((f) => f.path.slice('picked/'.length));

// Rebuilds the kit, the canned answers and the gallery spy for each test, so a handler or answer
// changed by one test does not leak into the next.
beforeEach(async () => {
  kit = await menuKit();
  // The sheet opens by its type, as the chat menu's registration makes it do.
  registerPage('MenuReport', builder);
  uploadAnswer = ['http://files/a.png', 'http://files/b.png'];
  gallery = { next: null, asked: null };
  // Mimics the picker's own limits: a multiple pick is cut to `limit`, a single pick to one file.
  // The options are copied so that `asked` can be compared later even if the caller reuses its
  // object.
  vi.spyOn(Gallery, 'pickImages').mockImplementation(async (opts = {}) => {
    gallery.asked = { ...opts };
    const files = gallery.next ?? [];
    // Used up after one pick, so a second pick without new files returns an empty list.
    gallery.next = null;
    return opts.multiple ? files.slice(0, opts.limit) : files.slice(0, 1);
  });
  kit.on(UPLOAD_PATH, () => uploadAnswer);
  kit.on('users/feedback', () => ({ success: true }));
});

// Rendered trees are unmounted before the navigation stack is emptied, so no mounted host reacts
// to the reset.
afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('the sheet', () => {
  // Types 0 and 1 expect no tick: the initial choice is "Inappropriate", which is not a row in
  // either list ("Inappropriate Language" is a different string). Type 7 covers the fallback to
  // the third list.
  it.each([
    [0, REPORT_CATEGORIES[0], null],
    [1, REPORT_CATEGORIES[1], null],
    [2, REPORT_CATEGORIES[2], 'Inappropriate'],
    [7, REPORT_CATEGORIES[2], 'Inappropriate'],
  ] as const)('type %i shows its categories in order and ticks %j', (type, rows, ticked) => {
    render(<MenuReport aiFriendConfigId={12} reportType={type} />);
    const shown = screen.getAllByTestId('report-category');
    expect(shown.map((el) => el.textContent)).toEqual([...rows]);
    expect(shown.filter((el) => el.hasAttribute('data-chosen')).map((el) => el.textContent)).toEqual(
      ticked ? [ticked] : [],
    );
    // The icon must agree with the attribute: asset 48 on the ticked row, 49 on the others.
    expect(shown.map((el) => el.querySelector('img')!.getAttribute('data-asset'))).toEqual(
      rows.map((r) => (r === ticked ? '48' : '49')),
    );
  });

  it('a tap ticks that row only', () => {
    render(<MenuReport aiFriendConfigId={12} reportType={0} />);
    fireEvent.click(screen.getAllByTestId('report-category')[3]);
    expect(
      screen
        .getAllByTestId('report-category')
        .filter((el) => el.hasAttribute('data-chosen'))
        .map((el) => el.textContent),
    ).toEqual(['Inconsistent with User Intent']);
  });

  it('shows the add tile while fewer than six are picked; tile indexes shift by one while it shows', async () => {
    // Picking 1 to 6 at once leaves them reversed in the strip, 6 first. That is why index 1 below
    // is picture 5, and why 6, 4, 3, 2, 1 remain after its removal.
    gallery.next = ['1', '2', '3', '4', '5', '6'].map((n) => file(n + '.png'));
    render(<MenuReport aiFriendConfigId={12} reportType={2} />);
    fireEvent.click(screen.getByTestId('add-picture'));
    await act(settle);
    expect(screen.queryByTestId('add-picture')).toBeNull();
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(6);
    // Six shown: tile 1 is entry 1 (picked "5"), and the add tile comes back.
    fireEvent.click(screen.getAllByTestId('remove-picture')[1]);
    // Dropping to five brings the add tile back, which moves the pictures' tile numbers up by one
    // for the next removal.
    expect(screen.getByTestId('add-picture')).toBeTruthy();
    expect(screen.getAllByTestId('picture-tile').map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual([
      'blob:6.png',
      'blob:4.png',
      'blob:3.png',
      'blob:2.png',
      'blob:1.png',
    ]);
    // Five shown beside the add tile: the first picture's remove icon is tile 1, entry 0.
    fireEvent.click(screen.getAllByTestId('remove-picture')[0]);
    // Picture 6 is gone, which shows that tile 1 was mapped back to entry 0; without the shift,
    // picture 4 would have been removed instead.
    expect(screen.getAllByTestId('picture-tile').map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual([
      'blob:4.png',
      'blob:3.png',
      'blob:2.png',
      'blob:1.png',
    ]);
  });
});

describe('picking pictures', () => {
  it.each([
    [0, { multiple: true, limit: 6 }],
    [4, { multiple: true, limit: 2 }],
    [5, { multiple: false }],
  ])('with %i picked the gallery is asked %j', async (n, asked) => {
    // The limit asked for is what is left of six: 4 held gives 2. With 5 held only one place
    // remains, and the request switches to a single pick without a limit.
    const s = new ReportState(12, 2);
    s.pictures.replace(Array.from({ length: n }, (_, i) => file('old' + i)));
    gallery.next = [file('new')];
    await s.addPictures();
    expect(gallery.asked).toEqual(asked);
    expect(s.pictures).toHaveLength(n + 1);
  });

  it('puts a multi-pick in front of the older pictures, the second picked first; a cancelled pick changes nothing', async () => {
    const s = new ReportState(12, 2);
    gallery.next = [file('old')];
    await s.addPictures();
    gallery.next = [file('a'), file('b')];
    await s.addPictures();
    // The batch a, b lands as b, a in front of the older picture, so the order is reversed within
    // a batch while the older entries keep their place.
    expect(names(s)).toEqual(['b', 'a', 'old']);
    gallery.next = [];
    await s.addPictures();
    expect(names(s)).toEqual(['b', 'a', 'old']);
  });
});

describe('submitting', () => {
  // A function rather than a value, because the posts must be read after the submit has settled.
  const content = () => kit.posts.filter((p) => p.path === 'users/feedback').map((p) => p.body.content);

  it('at once with no text sends the id, the initial category and an empty text, then closes with the toast', async () => {
    // Puts a page under the sheet, so the final stack check can tell closing the sheet apart from
    // emptying the stack.
    for (const n of ['Chat']) void Nav.push(n, () => null);
    void openMenuReport(12, 1);
    render(<NavHost />);
    fireEvent.click(screen.getByTestId('report-submit'));
    await act(settle);
    // The content is id, category and text joined by dashes, so an empty text leaves a trailing
    // dash. The category goes out although type 1 lists no such row, since nothing was tapped.
    expect(content()).toEqual(['12-Inappropriate-']);
    expect(uploads()).toEqual([]);
    expect(kit.overlay).toEqual(['show', 'toast:We have received your feedback, please give us time to review it']);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Chat']);
  });

  it('with pictures uploads all of them first and names their addresses before the text', async () => {
    // Works on the state alone, without rendering: `submit` needs no mounted sheet to upload and
    // send.
    const s = new ReportState(12, 2);
    s.choose('Harassment');
    s.reportText.set('abc');
    s.pictures.replace([file('b'), file('a')]);
    s.submit();
    await settle();
    expect(uploads().map((u) => u.map((f) => f.path))).toEqual([['picked/b', 'picked/a']]);
    // The double dash comes from two places: one ends the category, the other opens the address
    // part. Addresses keep the order of the upload's answer, and the text comes last.
    expect(content()).toEqual(['12-Harassment--http://files/a.png-http://files/b.png-abc']);
  });

  it('an upload answered without addresses ends there, with the spinner gone', async () => {
    uploadAnswer = [];
    const s = new ReportState(12, 2);
    s.pictures.replace([file('a')]);
    s.submit();
    await settle();
    // No feedback post may go out here, and the overlay log must end in a dismiss, with no toast.
    expect(content()).toEqual([]);
    expect(kit.overlay).toEqual(['show', 'dismiss']);
  });

  it('a refused report keeps the sheet with what it holds', async () => {
    // Replaces the success answer of `beforeEach` with one lacking `success`, which counts as a
    // refusal.
    kit.on('users/feedback', () => ({}));
    void Nav.push('Chat', () => null);
    void openMenuReport(12, 2);
    render(<NavHost />);
    fireEvent.change(screen.getByTestId('report-text'), { target: { value: 'still here' } });
    fireEvent.click(screen.getByTestId('report-submit'));
    await act(settle);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Chat', 'MenuReport']);
    expect((screen.getByTestId('report-text') as HTMLTextAreaElement).value).toBe('still here');
  });
});
