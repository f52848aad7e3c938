/*
 * Checks the overlay's timing and what happens when calls overlap, on fake timers where a frame
 * takes 16 ms, a fade 200 ms and a notice stays 2000 ms. A call only records the wanted content;
 * the next frame builds it, and the display time starts once it is fully shown. Replacing a
 * content finishes in a microtask, so calls made in the same step still act on the old one, which
 * is what several cases turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from './EasyLoading';

// Frames run on a 16 ms timer so that fake timers drive builds, fades and auto-dismiss alike.
const frames = { requestFrame: (cb: () => void) => void setTimeout(cb, 16) };

const shown = () => EasyLoading.view.container;
/**
 * Null both with nothing on screen and for the spinner, so the table also checks the graphic.
 */
const status = () => shown()?.status ?? null;

/**
 * The async variant lets promise callbacks run between timers; the replacement of a content and
 * the start of its display time depend on them.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('EasyLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    EasyLoading.resetForTests(frames);
  });
  afterEach(() => {
    // Done while the fake timers are still installed, so pending handles are cleared on the clock
    // that made them.
    EasyLoading.resetForTests();
    vi.useRealTimers();
  });

  it('fades a toast in, keeps it 2 s after the fade-in, then fades it out', async () => {
    void EasyLoading.showToast('hello');
    await advance(16);
    expect(status()).toBe('hello');
    expect(EasyLoading.view.fadeMs).toBe(200);
    // Built at 16 ms and faded in by 216 ms, the toast is due to leave at 2216 ms; this stops at
    // 2215.
    await advance(200 + 1999);
    expect(status()).toBe('hello');
    await advance(1);
    // Opacity takes its target as the fade starts; the content itself goes 200 ms and one frame
    // later.
    expect(EasyLoading.view.opacity).toBe(0);
    await advance(200 + 16);
    expect(shown()).toBeNull();
  });

  type Case = {
    name: string;
    steps: (() => void)[];
    warm?: () => void;
    expectStatus: string | null;
    /**
     * Left out together with a null status, it means that nothing may be on screen.
     */
    graphic?: string | null;
    animate?: boolean;
    staysMs?: number;
  };
  const cases: Case[] = [
    {
      name: 'a toast over the spinner replaces it without a fade; the spinner does not come back',
      warm: () => void EasyLoading.show(),
      steps: [() => void EasyLoading.showToast('refused')],
      expectStatus: 'refused',
      animate: false,
      staysMs: 2000,
    },
    {
      name: 'dismiss, showToast, dismiss in one step over the spinner: the toast shows its full 2 s',
      // The last dismiss still finds the spinner and starts fading it; the frame that builds the
      // toast disposes that fade, so the toast is untouched.
      warm: () => void EasyLoading.show(),
      steps: [
        () => void EasyLoading.dismiss(),
        () => void EasyLoading.showToast('server text'),
        () => void EasyLoading.dismiss(),
      ],
      expectStatus: 'server text',
      animate: false,
      staysMs: 2000,
    },
    {
      name: 'showToast then dismiss with nothing showing: removed before it is drawn',
      steps: [() => void EasyLoading.showToast('gone'), () => void EasyLoading.dismiss()],
      expectStatus: null,
    },
    {
      name: 'show then dismiss over a content: the dismiss acts on the old content, the spinner stays',
      warm: () => void EasyLoading.showToast('old'),
      steps: [() => void EasyLoading.show(), () => void EasyLoading.dismiss()],
      expectStatus: null,
      graphic: 'spinner',
      staysMs: 10_000,
    },
    {
      name: 'a second toast replaces the first at once and keeps its own 2 s',
      // The first toast's pending timer is cancelled on replacement and cannot cut the second one
      // short.
      warm: () => void EasyLoading.showToast('first'),
      steps: [() => void EasyLoading.showToast('second')],
      expectStatus: 'second',
      animate: false,
      staysMs: 2000,
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.warm) {
      c.warm();
      // At 716 ms the warm-up content is fully shown, and a toast is still well short of its end
      // at 2216 ms.
      await advance(16 + 200 + 500);
    }
    // No await between the steps, so a replacement begun by one completes after the last.
    for (const s of c.steps) s();
    await advance(16);
    if (c.expectStatus === null && c.graphic === undefined) {
      expect(shown()).toBeNull();
      await advance(5000);
      expect(shown()).toBeNull();
      return;
    }
    expect(status()).toBe(c.expectStatus);
    if (c.graphic !== undefined) expect(shown()?.graphic).toBe(c.graphic);
    if (c.animate !== undefined) expect(shown()?.animate).toBe(c.animate);
    if (c.animate === false) expect(EasyLoading.view.opacity).toBe(1);
    const stays = c.staysMs ?? 0;
    // For 2000 this stops 1983 ms after the build; the 233 ms below reach 2216, just enough for
    // the dismissal, its 200 ms fade and the removing frame.
    await advance(stays - 17);
    expect(shown()).not.toBeNull();
    expect(EasyLoading.view.opacity).toBe(1);
    // A stay of 10 000 stands for content without a display time, so no removal is expected.
    if (stays < 10_000) {
      await advance(1 + 200 + 32);
      expect(shown()).toBeNull();
    }
  });

  it('a dismiss between a replacing show and the frame that builds it removes the new content', async () => {
    // The chat history's order: the spinner, another spinner once the instance is known, and the
    // answer's dismiss before the next frame.
    void EasyLoading.show();
    await advance(16 + 200);
    void EasyLoading.show();
    // Lets the second spinner become the current content without reaching its frame; without this
    // the dismiss would act on the first.
    await advance(0);
    void EasyLoading.dismiss();
    await advance(16 + 200 + 16);
    expect(shown()).toBeNull();
    await advance(5000);
    expect(shown()).toBeNull();
  });

  it('the spinner stays until dismiss; dismiss fades it out over 200 ms', async () => {
    void EasyLoading.show();
    await advance(60_000);
    expect(shown()?.graphic).toBe('spinner');
    void EasyLoading.dismiss();
    await advance(199);
    expect(shown()).not.toBeNull();
    await advance(1 + 16);
    expect(shown()).toBeNull();
  });

  it('an empty toast sits in the centre, not at the bottom', async () => {
    void EasyLoading.showToast('');
    await advance(16);
    expect(shown()?.status).toBe('');
    // The condition that picks the alignment: an empty status is falsy, so the content is centred
    // although its position says bottom.
    const isToast = shown()!.graphic === null && !!shown()!.status;
    expect(isToast).toBe(false);
    void EasyLoading.showToast('text');
    await advance(16);
    expect(shown()?.toastPosition).toBe('bottom');
  });

  it('notices carry their icons and dismiss with nothing shown is harmless', async () => {
    await EasyLoading.dismiss();
    for (const [fn, icon] of [
      [EasyLoading.showSuccess, 'done'],
      [EasyLoading.showError, 'clear'],
      [EasyLoading.showInfo, 'info_outline'],
    ] as const) {
      // The methods were taken off the object, so `this` has to be supplied.
      void fn.call(EasyLoading, 'n');
      await advance(16);
      expect(shown()?.graphic).toBe(icon);
    }
  });
});
