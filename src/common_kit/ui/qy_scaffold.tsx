// The page frame of every screen: the kit's app bar on top, the body below, and an optional
// handler that takes over the back action.
import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { boldWeight } from '../util/safe_platform';
import { ContextExtension, fontSize32 } from '../util/navigator_util';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { ArrowBackIosIcon } from './icons';
import { useTheme } from './material_app';
import { useBackInterceptor, useMaybeBuildContext } from './navigator_view';
import { QyTheme } from './qy_theme';
import styles from './qy_scaffold.module.css';

/** Height of the bar's content row, under the status bar. */
export const APP_BAR_HEIGHT = 44;

/** The kit's default back action: close the current route, or leave the app on the first one. */
function useDefaultBack(): () => void {
  const context = useMaybeBuildContext();
  return () => {
    if (context) ContextExtension.pop(context);
  };
}

function BackButton({ onPressed, iconSize }: { onPressed: () => void; iconSize: number }) {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={onPressed}>
      <ArrowBackIosIcon size={iconSize} />
    </button>
  );
}

function Title({ title, centerTitle, onTitleTap, left, right }: { title: string; centerTitle: boolean; onTitleTap?: () => void; left: number; right: number }) {
  const text = (
    <span
      className={onTitleTap ? `${styles.title} ${styles.tappable}` : styles.title}
      style={{ fontSize: fontSize32, fontWeight: boldWeight() }}
      role={onTitleTap ? 'button' : 'heading'}
      aria-level={onTitleTap ? undefined : 1}
      onClick={onTitleTap}
    >
      {title}
    </span>
  );
  return (
    <div className={centerTitle ? `${styles.titleBlock} ${styles.centered}` : styles.titleBlock} style={{ left, right }}>
      {text}
    </div>
  );
}

export interface QyAppBarProps extends DataAttributes {
  title?: string;
  /** Shows the back button (true). */
  showBack?: boolean;
  /** Centres the title instead of placing it at the left (false). */
  centerTitle?: boolean;
  /** Replaces the default back action. */
  onBackPressed?: () => void;
  /** Makes the title tappable. */
  onTitleTap?: () => void;
  /** Action views at the right end. */
  actions?: ReactNode[];
  /** `QyTheme.barColor` when absent. */
  backgroundColor?: Color;
}

export function QyAppBar(props: QyAppBarProps) {
  const { title = '', showBack = true, centerTitle = false, onBackPressed, onTitleTap, actions, backgroundColor } = props;
  const defaultBack = useDefaultBack();
  const rowRef = useRef<HTMLDivElement>(null);
  // The widest actions row seen so far; the title keeps clear of it.
  const [rowWidth, setRowWidth] = useState(60);
  const hasActions = actions !== undefined && actions.length > 0;
  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const width = row.getBoundingClientRect().width;
      setRowWidth((widest) => (width > widest ? width : widest));
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [hasActions]);
  const left = centerTitle ? rowWidth : showBack ? 44 : 15;
  const right = centerTitle ? rowWidth : actions === undefined ? 15 : rowWidth;
  return (
    <header className={styles.bar} style={{ background: cssColor(backgroundColor ?? QyTheme.instance.barColor) }} {...dataAttributes(props)}>
      <div className={styles.row}>
        <Title title={title} centerTitle={centerTitle} onTitleTap={onTitleTap} left={left} right={right} />
        {showBack && <BackButton onPressed={onBackPressed ?? defaultBack} iconSize={17} />}
        {hasActions && (
          <div ref={rowRef} className={styles.actions}>
            {actions}
          </div>
        )}
      </div>
    </header>
  );
}

export interface QyAppBarStatelessProps {
  title?: string;
  showBack?: boolean;
  centerTitle?: boolean;
}

/** A bar of the same look without state, for variants of the app; it reports a height of 44. */
export function QyAppBarStateless({ title = '', showBack = true, centerTitle = false }: QyAppBarStatelessProps) {
  const defaultBack = useDefaultBack();
  return (
    <header className={styles.bar} style={{ background: '#fff' }}>
      <div className={styles.row}>
        <Title title={title} centerTitle={centerTitle} left={showBack ? 44 : 15} right={15} />
        {showBack && <BackButton onPressed={defaultBack} iconSize={15} />}
      </div>
    </header>
  );
}
QyAppBarStateless.preferredHeight = APP_BAR_HEIGHT;

function Frame({ bar, children, backgroundColor, data }: { bar: ReactNode; children?: ReactNode; backgroundColor?: Color; data: DataAttributes }) {
  const theme = useTheme();
  return (
    <div className={styles.scaffold} style={{ background: cssColor(backgroundColor ?? theme.scaffoldBackgroundColor) }} {...data}>
      {bar}
      <main className={styles.body}>{children}</main>
    </div>
  );
}

/** The frame's bar: its own `QyAppBar` when none is given; a given `QyAppBar` takes the frame's back handler when it has none. */
function copyAppBar(title: string | undefined, appBar: ReactNode, onBackPressed: (() => void) | undefined): ReactNode {
  if (appBar === undefined || appBar === null) return <QyAppBar title={title ?? ''} onBackPressed={onBackPressed} showBack centerTitle={false} />;
  if (onBackPressed && isValidElement(appBar) && appBar.type === QyAppBar) {
    const bar = appBar as ReactElement<QyAppBarProps>;
    if (bar.props.onBackPressed === undefined) return cloneElement(bar, { onBackPressed });
  }
  return appBar;
}

export interface QyScaffoldProps extends DataAttributes {
  /** The body. */
  children?: ReactNode;
  appBar?: ReactNode;
  /** The application theme's page background when absent. */
  backgroundColor?: Color;
  /** Takes over the back action: the system back calls it and never closes the page by itself. */
  onBackPressed?: () => void;
  /** Accepted for the design's sake; the browser lays out around its keyboard itself. */
  resizeToAvoidBottomInset?: boolean;
  title?: string;
}

export function QyScaffold(props: QyScaffoldProps) {
  const { children, appBar, backgroundColor, onBackPressed, title } = props;
  useBackInterceptor(
    onBackPressed
      ? () => {
          onBackPressed();
          return false;
        }
      : undefined,
  );
  return (
    <Frame bar={copyAppBar(title, appBar, onBackPressed)} backgroundColor={backgroundColor} data={dataAttributes(props)}>
      {children}
    </Frame>
  );
}

export interface QyScaffoldCenterProps extends DataAttributes {
  children?: ReactNode;
  title: string;
  backgroundColor?: Color;
  /** Acts on the bar's back button only; the system back closes the page as usual. */
  onBackPressed?: () => void;
}

/** A frame with a centred title. */
function QyScaffoldCenter(props: QyScaffoldCenterProps) {
  const { children, title, backgroundColor, onBackPressed } = props;
  return (
    <Frame bar={<QyAppBar title={title} onBackPressed={onBackPressed} showBack centerTitle />} backgroundColor={backgroundColor} data={dataAttributes(props)}>
      {children}
    </Frame>
  );
}

QyScaffold.Center = QyScaffoldCenter;
