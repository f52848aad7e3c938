import { makeAutoObservable } from 'mobx';

// Design screen that every length in the app is drawn against.
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;

export const Screen = makeAutoObservable({
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  setSize(width: number, height: number) {
    this.width = width;
    this.height = height;
  },
  get widthFactor() {
    return this.width / DESIGN_WIDTH;
  },
  get radiusFactor() {
    return Math.min(this.width / DESIGN_WIDTH, this.height / DESIGN_HEIGHT);
  },
});

/** A width, height, gap or inset in design points, as pixels. */
export function w(n: number): number {
  return n * Screen.widthFactor;
}

/** Heights scale with the width too, so shapes keep their proportions. */
export const h = w;

/** A corner radius in design points, as pixels. */
export function r(n: number): number {
  return n * Screen.radiusFactor;
}

/** Follows the window size; call once at start-up. */
export function followWindowSize(win: Window = window): () => void {
  const update = () => Screen.setSize(win.innerWidth || DESIGN_WIDTH, win.innerHeight || DESIGN_HEIGHT);
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
