// The kit's routes: page routes with the house transitions, the platform's page route, and the
// modal routes behind dialogs, sheets and popups.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafePlatform } from '../util/safe_platform';
import type { Color } from './color';
import { Route, type BuildContext, type RouteAlignment, type RouteKind, type RouteSettings, type RouteTransition, type TransitionKind } from './navigator_core';

/** Opening time of the kit's page routes. */
export const PAGE_OPEN_MS = 500;
/** Closing time of the kit's page routes. */
export const PAGE_CLOSE_MS = 300;

/** The type name of a view: its display name, else its function or class name. */
export function widgetNameOf(element: ReactElement): string {
  const type = element.type as unknown;
  if (typeof type === 'string') return type;
  if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) return '';
  const named = type as { displayName?: string; name?: string; type?: unknown; render?: unknown };
  if (named.displayName) return named.displayName;
  if (typeof type === 'function') return named.name ?? '';
  // memo(...) and forwardRef(...) wrap the component.
  const inner = named.type ?? named.render;
  if (typeof inner === 'function') {
    const f = inner as { displayName?: string; name?: string };
    return f.displayName ?? f.name ?? '';
  }
  return '';
}

function pageTransition(kind: TransitionKind, duration = PAGE_OPEN_MS, reverseDuration = PAGE_CLOSE_MS): RouteTransition {
  // Off Android the system's own page transition wraps the route's one (the iOS slide).
  return SafePlatform.isIOS ? { kind, duration, reverseDuration, platformWrap: 'cupertino' } : { kind, duration, reverseDuration };
}

export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'page';
}

export interface WidgetRouteOptions {
  settings?: RouteSettings;
  opaque?: boolean;
  /** The page's name when the app names it (a screen opened by name); else its type name. */
  pageName?: string;
}

/** A page route showing one page view with a given transition (opening in 500 ms). */
export class WidgetRouteBuilder<T = unknown> extends PageRoute<T> {
  readonly page: ReactElement;
  private readonly pageName: string | undefined;

  constructor(page: ReactElement, transition: TransitionKind, options: WidgetRouteOptions = {}) {
    super({ settings: options.settings, opaque: options.opaque ?? true, transition: pageTransition(transition) });
    this.page = page;
    this.pageName = options.pageName;
  }

  /** The page's name: the one it was opened by, else the type name of the page view. */
  get widgetName(): string {
    return this.pageName ?? widgetNameOf(this.page);
  }

  /** Whether the route shows a page of this component (safe against renamed functions in a minified build). */
  shows(component: ComponentType<never> | string): boolean {
    return this.page.type === component;
  }

  buildContent(): ReactNode {
    return this.page;
  }
}

/** The house page route: the page slides in from the right edge; opaque. */
export class SlidePageRoute<T = unknown> extends WidgetRouteBuilder<T> {
  constructor(page: ReactElement, options: { settings?: RouteSettings; pageName?: string } = {}) {
    super(page, 'slide', { settings: options.settings, opaque: true, pageName: options.pageName });
  }
}

/** The page slides up from the bottom edge; see-through unless told otherwise, so the screen below stays visible. */
export class BottomPageRoute<T = unknown> extends WidgetRouteBuilder<T> {
  constructor(page: ReactElement, options: WidgetRouteOptions = {}) {
    super(page, 'bottom', { ...options, opaque: options.opaque ?? false });
  }
}

/** The page fades in; see-through unless told otherwise. */
export class FadePageRoute<T = unknown> extends WidgetRouteBuilder<T> {
  constructor(page: ReactElement, options: WidgetRouteOptions = {}) {
    super(page, 'fade', { ...options, opaque: options.opaque ?? false });
  }
}

/** A page route with the platform's own look: the iOS slide, else the Material zoom. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly page: ReactElement;

  constructor(page: ReactElement, options: { settings?: RouteSettings } = {}) {
    super({
      settings: options.settings,
      opaque: true,
      transition: SafePlatform.isIOS
        ? { kind: 'slide', duration: PAGE_OPEN_MS, reverseDuration: PAGE_CLOSE_MS }
        : { kind: 'zoom', duration: 300, reverseDuration: 300 },
    });
    this.page = page;
  }

  buildContent(): ReactNode {
    return this.page;
  }
}

/** A platform page route named by the page's type name unless the settings name it. */
export function bMaterialPageRoute<T = unknown>(page: ReactElement, settings?: RouteSettings): MaterialPageRoute<T> {
  const name = settings?.name ? settings.name : widgetNameOf(page);
  return new MaterialPageRoute<T>(page, { settings: { ...settings, name } });
}

export interface ModalRouteOptions {
  kind: RouteKind;
  settings?: RouteSettings;
  transition?: RouteTransition;
  barrierColor?: Color;
  barrierDismissible?: boolean;
  alignment?: RouteAlignment;
  staysAbovePages?: boolean;
}

/** A see-through route over the current screen: dialogs, bottom sheets, popups. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind;
  private readonly builder: (context: BuildContext) => ReactNode;

  constructor(builder: (context: BuildContext) => ReactNode, options: ModalRouteOptions) {
    super({
      settings: options.settings,
      opaque: false,
      transition: options.transition,
      barrierColor: options.barrierColor,
      barrierDismissible: options.barrierDismissible,
      alignment: options.alignment,
      staysAbovePages: options.staysAbovePages,
    });
    this.kind = options.kind;
    this.builder = builder;
  }

  buildContent(context: BuildContext): ReactNode {
    return this.builder(context);
  }
}

/** The platform dialog's dim colour (black at 54 %). */
export const DIALOG_BARRIER_COLOR = 0x8a000000;

export interface DialogOptions {
  /** Route name: the kit's dialogs are "dialog", the mask "loading", the selection sheet "bottom_sheet". */
  name?: string;
  arguments?: unknown;
  /** A tap on the dim area closes the dialog (true). */
  barrierDismissible?: boolean;
  barrierColor?: Color;
  alignment?: RouteAlignment;
  /** Pages opened while the dialog is up open beneath it (false). */
  staysAbovePages?: boolean;
}

/** The route `showDialog` pushes: a centred view over a dim area, fading in and out in 150 ms. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: DialogOptions = {}) {
    super(builder, {
      kind: 'dialog',
      settings: { name: options.name, arguments: options.arguments },
      transition: { kind: 'dialog', duration: 150, reverseDuration: 150 },
      barrierColor: options.barrierColor ?? DIALOG_BARRIER_COLOR,
      barrierDismissible: options.barrierDismissible ?? true,
      alignment: options.alignment ?? 'center',
      staysAbovePages: options.staysAbovePages,
    });
  }
}

/** Shows a dialog route over the context's navigator; resolves with the value it is closed with. */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.push(new DialogRoute<T>(builder, options));
}
