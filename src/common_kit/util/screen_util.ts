// The screen as the kit's sizes see it: a 750 × 1330 design scaled to the width of the app's
// column (the phone's width, or a phone-width column on a desktop).

export const DESIGN_WIDTH = 750;
/** The widest column the app takes on a large screen. */
export const PHONE_MAX_WIDTH = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function measure(): ScreenSize {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { width: Math.min(w > 0 ? w : 375, PHONE_MAX_WIDTH), height: h > 0 ? h : 667 };
}

let current: ScreenSize = measure();
const listeners = new Set<() => void>();
let listening = false;

function onResize(): void {
  const next = measure();
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  for (const l of [...listeners]) l();
}

export const ScreenUtil = {
  /** Width and height of the app's column in CSS pixels. */
  get size(): ScreenSize {
    return current;
  },
  get width(): number {
    return current.width;
  },
  get height(): number {
    return current.height;
  },
  /** CSS pixels per design unit. */
  get unit(): number {
    return current.width / DESIGN_WIDTH;
  },
  /** A length (or font size) of the design in CSS pixels at the current width. */
  sp(designUnits: number): number {
    return (designUnits * current.width) / DESIGN_WIDTH;
  },
  /** Calls `listener` after every change of the screen size. */
  subscribe(listener: () => void): () => void {
    if (!listening && typeof window !== 'undefined') {
      listening = true;
      window.addEventListener('resize', onResize);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Measures again now (a host that resizes the view without a resize event). */
  refresh(): void {
    onResize();
  },
};
