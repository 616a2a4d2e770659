// The full-screen QR scanner over the web-page capture: the back camera's picture under a framed
// window, a moving scan line and a hint. The first code read closes the page with its text; the
// album reads a code from a picture instead. Closed otherwise, it answers nothing.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { useScreenSize } from '../../common_kit/ui/screen_adapter';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { availableCameras, CameraController } from '../../native/camera/camera_controller';
import { decodePicture, scanPreview, type QrScan } from '../../native/qr_decoder';
import { Permission, checkPermissionAndRequest } from '../../util/permission_utils';
import { pickPhoto } from '../../util/pick_utils';
import { ScanWhiteOverlayShape } from '../../widget/scan_white_overlay_shape';
import styles from './qrcode_scan_page.module.css';

/** The side of the scan window on a screen of this width: the width less 54, at most 322. */
export function scanFrameSize(screenWidth: number): number {
  // The cap takes over above a width of 376: a screen 360 wide gets 306, one 390 wide gets 322
  // instead of 336.
  return Math.min(screenWidth - 54, 322);
}

export const SCAN_HINT = '将所要保管网页的二维码放入框内，即可自动扫描';
/**
 * Goes to the overlay's painter only; the scan line's top is worked out without it.
 */
const CUT_OUT_BOTTOM_OFFSET = 15;

/** Hands over the first text only, however many codes arrive after it. */
export class FirstCode {
  /**
   * Goes from false to true once and is never set back, so one instance serves one opening of the
   * page.
   */
  private delivered = false;

  constructor(private readonly deliver: (text: string) => void) {}

  /**
   * Lets the album path give up before decoding a picture when the camera has already delivered a
   * code.
   */
  get done(): boolean {
    return this.delivered;
  }

  offer(text: string): void {
    if (this.delivered) return;
    // Set before the text is handed on, so an offer that arrives while deliver is still running is
    // already refused.
    this.delivered = true;
    logger.info(`qr code: ${text}`);
    this.deliver(text);
  }
}

/**
 * Does nothing once the page is unmounted or its route is no longer active, so late callers such
 * as a scan result or a second tap do no harm. A context without a mounted value counts as
 * mounted. When another route lies on top, this page's own route is removed, because a pop would
 * take away the one above it.
 */
function close(context: BuildContext, result?: string): void {
  if (context.mounted !== false && context.route?.isActive === true) {
    if (context.route.isCurrent) context.navigator.pop(result);
    else context.navigator.removeRoute(context.route);
  }
}

function Overlay({ width, height, frame }: { width: number; height: number; frame: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    // The canvas buffer is sized in device pixels and the element in CSS pixels: 360 by 800 at a
    // ratio of 3 gives a buffer of 1080 by 2400. Without this the frame's edges would look blurred
    // on dense screens.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // Has to follow the two size assignments, since setting a canvas's width or height resets its
    // transform. From here on the drawing is in CSS pixels.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, width, height);
    new ScanWhiteOverlayShape(0xffffffff, 3, { borderOtherColor: 0x4dffffff, cutOutSize: frame, cutOutBottomOffset: CUT_OUT_BOTTOM_OFFSET, borderLength: 30 }).paint(g, { left: 0, top: 0, width, height });
  }, [width, height, frame]);
  return <canvas ref={ref} className={styles.overlay} style={{ width, height }} data-testid="qr-scan-overlay" />;
}

export function QrcodeScanPage() {
  const context = useBuildContext();
  const { width, height } = useScreenSize();
  const frame = scanFrameSize(width);
  const [granted, setGranted] = useState(false);
  const [controller, setController] = useState<CameraController>();
  const preview = useRef<HTMLDivElement>(null);
  // The initialiser runs once, so the camera and the album share one FirstCode for the page's
  // whole life, and whichever reads a code first closes the page.
  const [first] = useState(() => new FirstCode((text) => close(context, text)));

  useEffect(() => {
    // Cleared by the cleanup and looked at after the waits below, so that a step finishing late
    // does not carry on for a page that is gone. The controller and the scan are declared out here
    // for the cleanup to reach them.
    let live = true;
    let opened: CameraController | undefined;
    let scan: QrScan | undefined;
    void (async () => {
      if (!(await checkPermissionAndRequest(context, [Permission.camera], { closePage: true })) || !live) return;
      setGranted(true);
      // A listing that fails counts as an empty one and ends in the same toast as a device without
      // a camera.
      const cameras = await availableCameras().catch(() => []);
      // Falls back to the first camera listed when none faces back; the result is undefined only
      // for an empty list.
      const back = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (!live || back === undefined) {
        if (back === undefined) ToastUtil.showToast('未找到可用的摄像头');
        return;
      }
      // Assigned before initialize is awaited, so leaving the page during the start still disposes
      // of this controller.
      opened = new CameraController(back, false);
      try {
        await opened.initialize();
      } catch (e) {
        logger.warn(`qr scanner camera: ${String(e)}`);
        if (live) ToastUtil.showToast('摄像头打开失败');
        return;
      }
      // The cleanup has run by now and disposed of the controller, so it must not reach the state
      // or be scanned.
      if (!live) return;
      setController(opened);
      // The video element is looked up through a function, because the preview is rendered only
      // after setController has taken effect and does not exist yet at this point.
      scan = scanPreview(() => preview.current?.querySelector('video'), (text) => first.offer(text));
    })();
    return () => {
      // Goes first, so that steps still waiting see the page as gone; then the scan stops before
      // its camera is released. A failing dispose is ignored, as nobody is left to tell.
      live = false;
      scan?.stop();
      void opened?.dispose().catch(() => undefined);
    };
  }, [context, first]);

  const pickPicture = async () => {
    const paths = await pickPhoto(context, false);
    const path = paths?.[0] ?? '';
    // Covers a pick that was cancelled or came back empty, and a code the camera read while the
    // picker was open.
    if (path === '' || first.done) return;
    // A picture that cannot be decoded is treated like one without a code: a toast, and the page
    // stays open for another try. If the camera wins during the decoding, the later offer is
    // dropped by FirstCode.
    const text = await decodePicture(path).catch(() => undefined);
    if (text === undefined) ToastUtil.showToast('未识别到二维码');
    else first.offer(text);
  };

  if (!granted) {
    // Asking for the camera: a see-through page that a tap closes.
    return <div className={styles.pending} onClick={() => close(context)} data-testid="qrcode-scan-page" data-state="pending" />;
  }
  // The line starts at the centred square's top; the frame drawn over it is raised by its offset.
  const lineTop = (height - frame) / 2;
  // The preview stays empty until the controller is set, while the overlay, line and buttons are
  // already there. For a frame of 306 the line is 276 wide and is given a travel from 5px to
  // 301px.
  return (
    <div className={styles.page} data-testid="qrcode-scan-page" data-state={controller ? 'scanning' : 'opening'} data-frame={frame}>
      <div ref={preview} className={styles.preview}>
        {controller?.buildPreview()}
      </div>
      <Overlay width={width} height={height} frame={frame} />
      <div
        className={styles.line}
        style={{ top: lineTop, width: frame - 30, '--scan-from': '5px', '--scan-to': `${frame - 5}px` } as CSSProperties}
        data-testid="qr-scan-line"
      />
      <div className={styles.hint} style={{ top: height * 0.75 }}>
        {SCAN_HINT}
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close(context)} data-testid="qr-scan-close">
        <CloseOutline fontSize={24} color="#fff" />
      </button>
      <button type="button" className={styles.album} aria-label="相册" onClick={() => void pickPicture()} data-testid="qr-scan-album">
        <PictureOutline fontSize={22} color="#fff" />
        <span>相册</span>
      </button>
    </div>
  );
}
