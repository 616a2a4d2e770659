// The fixed procedure of a screen-recording evidence as a numbered timeline: a bold title per step
// and its explanation, with the phrases that matter most in red. Which procedure applies depends
// on whether the recorded app is verified first and on the edition (the Orlex companion's).
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { boldWeight } from '../common_kit/util/safe_platform';
import { NativeFunc } from '../util/native_app';
import { OverlayEntryUtils } from './overlay_entry_utils';
import styles from './screen_flow_widget.module.css';

export interface ScreenFlowProcedure {
  titles: readonly string[];
  contents: readonly string[];
  /** The red phrases of each step, in order; a missing entry: none. */
  highlight: readonly (readonly string[])[];
}

const START_NO_WIFI =
  '点击开始录制后，系统将自动对手机屏幕所显示的内容进行录制，记录手机上的所有操作。为保障证据效力，取证时会自动断开无线网络，请注意开启移动网络。';

/** With verification, standard edition. */
export const PROCEDURE_NORMAL: ScreenFlowProcedure = {
  titles: ['开始录制', '系统清洁性检查', '选择拟取证的APP应用进行验真', '浏览拟取证内容', '结束录制'],
  contents: [
    '点击开始录制后，系统将自动对手机屏幕所显示的内容进行录制，记录手机上的所有操作。为保障证据效力，请使用移动数据网络，关闭WIFI或者代理。',
    'Vellora会自动进行取证环境的检查，检查通过后点击“开始取证”按钮选择应用进行取证。',
    '请选择拟取证的APP应用后点击“立即验证”进行APP应用验真，如果您要取证的应用不支持验真，请自行前往应用市场下载安装后进行取证。',
    '请您直接在拟取证应用内操作，并保证拟取证内容完整和清楚的被录制下来。涉及账号信息，建议提前查看账号页面信息。',
    '点击结束录制后，系统将自动上传证据哈希值，此时即可退出系统。 如果需要录制新的视频，请在预览完成后，再开始操作。',
  ],
  highlight: [
    ['请使用移动数据网络，关闭WIFI或者代理'],
    [],
    ['如果您要取证的应用不支持验真，请自行前往应用市场下载安装后进行取证'],
    ['涉及账号信息，建议提前查看账号页面信息'],
    [''],
  ],
};

/** With verification, Orlex edition. */
export const PROCEDURE_CUSTOM: ScreenFlowProcedure = {
  titles: ['开始录制', '浏览拟取证内容', '结束录制'],
  contents: [
    START_NO_WIFI,
    '拟取证内容应用未安装时，请自行前往应用宝或手机应用市场进行下载，并在下载前拉到底部查看开发者信息。安装完成后，到桌面启动应用。\n\n' +
      '拟取证内容应用已安装时，请您直接在拟取证应用内操作，并保证拟取证内容完整和清楚的被录制下来。建议先在设置页面查看该应用的版本信息；涉及账号信息，建议提前查看账号页面信息。',
    '取证结束后，即可结束录制。一次录屏取证请只录制一个侵权主体。',
  ],
  highlight: [['自动断开无线网络'], [], ['一次录屏取证请只录制一个侵权主体。']],
};

/** Without verification. */
export const PROCEDURE_OLD: ScreenFlowProcedure = {
  titles: ['开始录制', '查看手机网络状态', '查看手机基本信息', '查看手机的全部已安装应用并查看拟取证应用的具体信息', '浏览拟取证内容', '结束录制'],
  contents: [
    START_NO_WIFI,
    '请您自行前往手机“设置”中查看手机网络状态，请使用移动数据网络，切勿连接WIFI或者代理。',
    '请您自行前往手机“设置”中查看手机的型号等信息。',
    '请您自行前往手机“设置”中查看手机的全部已安装应用，并点击拟取证应用，查看具体应用的版本、存储等信息。',
    '请您自行前往拟取证应用内操作，并保证拟取证内容完整和清楚的被录制下来。建议先在设置页面查看该应用版本信息，确保该应用与步骤4所安装版本一致；涉及账号信息，建议提前查看账号页面信息。',
    '取证结束后，回到VelloraAPP点击结束录制按钮完成取证。',
  ],
  highlight: [
    [],
    ['请使用移动数据网络'],
    ['自行前往手机“设置”中查看手机的型号等'],
    ['自行前往手机“设置”中查看手机的全部已安装应用，并点击拟取证应用'],
    ['建议先在设置页面查看该应用版本信息，确保该应用与步骤4所安装版本一致'],
  ],
};

/** The procedure in force, chosen afresh on every build (the edition can change while the app runs). */
export function screenFlowProcedure(verification: boolean): ScreenFlowProcedure {
  if (!verification) return PROCEDURE_OLD;
  return NativeFunc.isCustomMobile() ? PROCEDURE_CUSTOM : PROCEDURE_NORMAL;
}

export interface TextPiece {
  text: string;
  red: boolean;
}

/**
 * The explanation cut into plain and red pieces. Each phrase is looked up from the start of the
 * text; one that is missing, or that begins before the end of the previous red piece, stays plain.
 */
export function highlightPieces(text: string, phrases: readonly string[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const phrase of phrases) {
    const found = text.indexOf(phrase);
    if (found < 0 || found < at) continue;
    pieces.push({ text: text.slice(at, found), red: false }, { text: phrase, red: true });
    at = found + phrase.length;
  }
  pieces.push({ text: text.slice(at), red: false });
  return pieces.filter((p) => p.text !== '');
}

function GuideItem({ procedure, index }: { procedure: ScreenFlowProcedure; index: number }) {
  const title = procedure.titles[index];
  const content = procedure.contents[index];
  const phrases = procedure.highlight[index] ?? [];
  const last = index === procedure.titles.length - 1;
  return (
    <div className={styles.step} data-testid="screen-flow-step">
      {/* A title of more than 20 characters takes two lines: the explanation starts lower. */}
      <div className={styles.content} style={{ paddingTop: title.length > 20 ? 55 : 35 }} data-testid="screen-flow-content">
        {phrases.length === 0
          ? content
          : highlightPieces(content, phrases).map((piece, i) =>
              piece.red ? (
                <span key={i} className={styles.red} data-testid="screen-flow-red">
                  {piece.text}
                </span>
              ) : (
                <span key={i}>{piece.text}</span>
              ),
            )}
      </div>
      <div className={styles.title} style={{ fontWeight: boldWeight() }}>
        {title}
      </div>
      {!last && <div className={styles.line} data-testid="screen-flow-line" />}
      <div className={styles.circle}>{index + 1}</div>
    </div>
  );
}

/** The timeline of the procedure in force; `verification`: the recorded app is verified first. */
export function ScreenFlowWidget({ verification }: { verification: boolean }) {
  const procedure = screenFlowProcedure(verification);
  return (
    <div className={styles.list} data-testid="screen-flow">
      {procedure.titles.map((title, i) => (
        <GuideItem key={title} procedure={procedure} index={i} />
      ))}
    </div>
  );
}

/** The guide as a card over the whole app; its button removes it, and it goes with its page. */
export function showScreenFlowDialog(context: BuildContext | undefined, verification: boolean): void {
  OverlayEntryUtils.show(
    context,
    <div className={styles.dim} data-testid="screen-flow-dialog">
      <div className={styles.card}>
        <div className={styles.cardTitle}>录屏取证操作指引</div>
        <div className={styles.cardBody}>
          <ScreenFlowWidget verification={verification} />
        </div>
        <QyElevatedButton width={150} onPressed={() => OverlayEntryUtils.dismiss()} data-testid="screen-flow-ok">
          我知道了
        </QyElevatedButton>
      </div>
    </div>,
    { withPage: true },
  );
}
