// Two page routes of the shared screens: a page that grows as a circle out of the top-right corner
// (the case "more" menu) and a page that fades in (the QR scanner).
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { BuildContext, NavigatorState, Route } from '../common_kit/ui/navigator';
import { PageRoute, WidgetRouteBuilder } from '../common_kit/ui/routes';
import styles from './page_routes.module.css';

export const FAN_ROUTE_NAME = 'dialog';
export const FAN_BARRIER_COLOR = 0xfff1f2f6;
export const FAN_DURATION_MS = 800;

/** A cubic-bezier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicCurve(0.42, 0, 1, 1);
export const ease = cubicCurve(0.4, 0, 0.2, 1);

/** Radius of the growing page's circle, centred on the page's top-right corner, at animation value t. */
export function fanClipRadius(width: number, height: number, t: number): number {
  return Math.sqrt(width * width + height * height) * easeIn(t);
}

export class FanClipClipper {
  constructor(readonly value: number) {}

  /** The circle as centre and radius. */
  getClip(size: { width: number; height: number }): { x: number; y: number; radius: number } {
    return { x: size.width, y: 0, radius: fanClipRadius(size.width, size.height, this.value) };
  }

  shouldReclip(): boolean {
    return true;
  }
}

export class FanOvalPageRoute<T = unknown> extends PageRoute<T> {
  constructor(private readonly builder: () => ReactElement) {
    super({
      settings: { name: FAN_ROUTE_NAME },
      opaque: false,
      barrierColor: FAN_BARRIER_COLOR,
      barrierDismissible: false,
      transition: { kind: 'none', duration: FAN_DURATION_MS, reverseDuration: FAN_DURATION_MS },
    });
  }

  buildContent(context: BuildContext): ReactNode {
    return <FanPage navigator={context.navigator} route={this} builder={this.builder} />;
  }
}

/** The page is not kept alive while an opaque route covers it: it is built again when uncovered. */
function FanPage({ navigator, route, builder }: { navigator: NavigatorState; route: Route; builder: () => ReactElement }) {
  const covered = useSyncExternalStore(navigator.subscribe, () => navigator.getSnapshot().find((e) => e.route === route)?.covered === true);
  if (covered) return null;
  return <div className={styles.fan}>{builder()}</div>;
}

/**
 * The page's opacity follows the route animation through the standard ease curve (not the kit's
 * own fade curve), opening in 500 ms and closing in 300 ms as the kit's page routes do.
 */
export class FadePageRoute<T = unknown> extends WidgetRouteBuilder<T> {
  constructor(page: ReactElement, opaque: boolean, pageName?: string) {
    super(page, 'none', { opaque, pageName });
  }

  override buildContent(): ReactNode {
    return <div className={styles.fade}>{this.page}</div>;
  }
}
