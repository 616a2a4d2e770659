// Opening and closing screens from a view's context with the house slide, and the kit's font
// sizes scaled to the screen width.
import type { ReactElement } from 'react';
import { SystemNavigator, type BuildContext } from '../ui/navigator_core';
import { SlidePageRoute } from '../ui/routes';
import { ScreenUtil } from './screen_util';

export {
  BottomPageRoute,
  FadePageRoute,
  SlidePageRoute,
  WidgetRouteBuilder,
  bMaterialPageRoute,
} from '../ui/routes';

export interface PushOptions {
  /** Waits this many milliseconds before the push (a delay, not an animation length). */
  duration?: number;
}

function later(ms: number | undefined): Promise<void> {
  return ms === undefined ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));
}

export const ContextExtension = {
  /** Pushes the page with the house slide; resolves with the value the page is closed with. */
  push<T = unknown>(context: BuildContext, page: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    if (options.duration === undefined) return context.navigator.push(new SlidePageRoute<T>(page));
    return later(options.duration).then(() => context.navigator.push(new SlidePageRoute<T>(page)));
  },

  /** As `push`, but the page takes the place of the current one, which closes with `result`. */
  pushReplacement<T = unknown>(context: BuildContext, page: ReactElement, options: PushOptions & { result?: unknown } = {}): Promise<T | undefined> {
    const replace = () => context.navigator.pushReplacement(new SlidePageRoute<T>(page), options.result);
    return options.duration === undefined ? replace() : later(options.duration).then(replace);
  },

  /** Closes the current route with `result`; on the only route, asks the system to leave the app. */
  pop<T>(context: BuildContext, result?: T): void {
    if (context.navigator.canPop()) context.navigator.pop(result);
    else SystemNavigator.pop();
  },
};

// Design units of the 750-wide design in CSS pixels, fixed at first use.
export const fontSize16 = ScreenUtil.sp(16);
export const fontSize18 = ScreenUtil.sp(18);
export const fontSize20 = ScreenUtil.sp(20);
export const fontSize22 = ScreenUtil.sp(22);
export const fontSize24 = ScreenUtil.sp(24);
export const fontSize26 = ScreenUtil.sp(26);
export const fontSize28 = ScreenUtil.sp(28);
export const fontSize30 = ScreenUtil.sp(30);
export const fontSize32 = ScreenUtil.sp(32);
export const fontSize34 = ScreenUtil.sp(34);
export const fontSize36 = ScreenUtil.sp(36);
export const fontSize40 = ScreenUtil.sp(40);
export const fontSize42 = ScreenUtil.sp(42);
export const fontSize60 = ScreenUtil.sp(60);
