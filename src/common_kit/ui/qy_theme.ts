// The kit's process-wide theme: colours read by the kit's views each time they draw, the divider
// lines, and whether a kit dialog is on top.
import type { Color } from './color';
import { getCurrentDialogName } from './dialog_navigator_observer';
import { HorizontalLine, VerticalLine } from './divider';

export { DialogNavigatorObserver } from './dialog_navigator_observer';

export class QyTheme {
  private static _instance: QyTheme | undefined;

  /** Texts of the kit's dialogs and bottom sheets (black at 45 %). */
  textColor: Color = 0x73000000;
  /** Filled-button fill, outlined-button border and label, focused field border. */
  primaryColor: Color = 0xff2a81ff;
  /** Confirm buttons and the focused input border of the kit's dialogs. */
  buttonColor: Color = 0xff2a81ff;
  /** Fill of a disabled filled button. */
  disabledColor: Color = 0xffd9d9d9;
  /** The app bar's colour when none is given. */
  barColor: Color = 0xffffffff;

  private constructor() {}

  /** The one theme of the process, created at first use. */
  static get instance(): QyTheme {
    QyTheme._instance ??= new QyTheme();
    return QyTheme._instance;
  }

  /** True while a kit dialog route is on top. */
  static get isDialogShow(): boolean {
    return getCurrentDialogName() !== undefined;
  }

  /** Horizontal divider with optional side margins (`<QyTheme.Line left={15} />`). */
  static readonly Line = HorizontalLine;

  /** Vertical divider (`<QyTheme.vLine />`). */
  static readonly vLine = VerticalLine;

  /** Puts the colours back to the kit's defaults (tests). */
  static debugReset(): void {
    QyTheme._instance = undefined;
  }
}
