// The scanner's two guards: the view admits one text per re-arm interval (a code held in front of
// the camera is seen many times a second), the page admits one text in its life.
import { ToastUtil } from '../../common_kit/util/toast_util';

/** After an accepted code, codes are dropped for this long. */
export const SCAN_REARM_MS = 800;
export const BLANK_CODE_TEXT = '无法识别,请重试!';

/** The view's guard: a trimmed, non-blank text at most once per `SCAN_REARM_MS`. */
export class ScanCodeGate {
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onScan: (text: string) => void) {}

  offer(raw: string | null | undefined): void {
    if (this.busy) return;
    this.busy = true;
    const text = raw?.trim() ?? '';
    if (text === '') {
      ToastUtil.showToast(BLANK_CODE_TEXT);
      this.busy = false;
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.busy = false;
    }, SCAN_REARM_MS);
    this.onScan(text);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The page's guard: the first text handed in passes, every later one is dropped. */
export class OnceGate {
  private passed = false;

  get handled(): boolean {
    return this.passed;
  }

  /** True when this text is the one that goes on. */
  take(): boolean {
    if (this.passed) return false;
    this.passed = true;
    return true;
  }
}
