// The application view the app's root builds: the navigator with its home page and observers,
// the application theme and the document's title.
import { createContext, useContext, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import type { Color } from './color';
import { Navigator } from './navigator_view';
import type { NavigatorKey, NavigatorObserver } from './navigator_core';
import { bMaterialPageRoute } from './routes';

export interface ThemeData {
  readonly primaryColor: Color;
  /** Background of the page frame. */
  readonly scaffoldBackgroundColor: Color;
}

export const DEFAULT_THEME: ThemeData = { primaryColor: 0xff2196f3, scaffoldBackgroundColor: 0xfffafafa };

const ThemeContext = createContext<ThemeData>(DEFAULT_THEME);

/** The application theme. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

export interface MaterialAppProps {
  navigatorKey?: NavigatorKey;
  /** The first page; its route is named "/". */
  home: ReactElement;
  /** Told of every change of the stack, in this order. */
  navigatorObservers?: readonly NavigatorObserver[];
  theme?: Partial<ThemeData>;
  /** The document's title. */
  title?: string;
  /** Wraps the navigator (the app puts its own layers around it). */
  builder?: (navigator: ReactNode) => ReactNode;
}

export function MaterialApp({ navigatorKey, home, navigatorObservers, theme, title, builder }: MaterialAppProps) {
  const [homeRoute] = useState(() => bMaterialPageRoute(home, { name: '/' }));
  const primaryColor = theme?.primaryColor ?? DEFAULT_THEME.primaryColor;
  const scaffoldBackgroundColor = theme?.scaffoldBackgroundColor ?? DEFAULT_THEME.scaffoldBackgroundColor;
  const themeData = useMemo(() => ({ primaryColor, scaffoldBackgroundColor }), [primaryColor, scaffoldBackgroundColor]);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  const navigator = (
    <Navigator initialRoutes={[homeRoute]} navigatorKey={navigatorKey} observers={navigatorObservers} handleBrowserBack />
  );
  return <ThemeContext.Provider value={themeData}>{builder ? builder(navigator) : navigator}</ThemeContext.Provider>;
}
