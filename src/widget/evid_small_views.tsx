// Two small views of the evidence screens: a local photo shown after a short wait (so a list that
// is still scrolling does not decode every picture it passes), and the "默认" badge.
import { useEffect, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { assetImage } from '../app_config';
import { cssColor, type Color } from '../common_kit/ui/color';
import { fontSize20 } from '../common_kit/util/navigator_util';
import { THUMB_UNKNOWN } from './evid_thumb_widget';
import { useLocalFileUrl } from './use_local_file_url';

export const LAZY_PHOTO_WAIT_MS = 300;

/** A local image file, shown 300 ms after each rebuild; a spinner until then. */
export function LazyPhotoView(props: { path: string }) {
  const { path } = props;
  // The props object whose wait has run out.
  const [readyFor, setReadyFor] = useState<object>();
  const ready = readyFor === props;
  // Every rebuild from the parent (a new props object) starts the wait again; the view's own updates do not.
  useEffect(() => {
    const timer = setTimeout(() => setReadyFor(props), LAZY_PHOTO_WAIT_MS);
    return () => clearTimeout(timer);
  }, [props]);
  const shown = useLocalFileUrl(path, ready);
  if (!ready || shown === undefined) {
    return (
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, margin: 'auto' }} data-testid="lazy-photo-loading">
        <SpinLoading style={{ '--size': '24px' } as CSSProperties} />
      </span>
    );
  }
  if (shown === null) return <span data-testid="lazy-photo-missing">{assetImage(THUMB_UNKNOWN, 2)}</span>;
  return <img src={shown} alt="" style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} data-testid="lazy-photo" />;
}

export interface MarkWidgetProps {
  text?: string;
  backgroundColor?: Color;
  textColor?: Color;
  borderRadius?: CSSProperties['borderRadius'];
  fontSize?: number;
  padding?: CSSProperties['padding'];
}

/** A small badge; by default the orange "默认" with two rounded corners. */
export function MarkWidget({ text = '默认', backgroundColor = 0xffff6433, textColor = 0xffffffff, borderRadius = '8px 0 8px 0', fontSize = fontSize20, padding = '2px 5px 3px 5px' }: MarkWidgetProps) {
  return (
    <span
      style={{ display: 'inline-block', background: cssColor(backgroundColor), color: cssColor(textColor), borderRadius, fontSize, padding, lineHeight: 1.2 }}
      data-testid="mark-widget"
    >
      {text}
    </span>
  );
}
