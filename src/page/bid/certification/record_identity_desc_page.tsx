// "身份证明视频录制要求": how to record the identity-proof video, with a worked example.
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import styles from './certification_steps.module.css';

/**
 * Shows a fixed instruction screen: the recording rules, the points the video must cover, and a
 * sample declaration assembled from `EXAMPLE`. Nothing is fetched or stored; the single button
 * pops the page through the build context. The underlined pieces of the sample are the ones a
 * reader replaces with their own details. The paragraph breaks in `RULES` are plain newlines,
 * which HTML collapses unless the `descText` style preserves white space.
 */
const RULES =
  '1. 证件位置需与本人胸部位置持平，确保证件信息清晰可见、完整(没有被遮挡或者被手指捏住)\n\n2. 姿态端正，双眼自然睁开并平视，脸部无遮挡，头发不得遮挡脸部、眼睛、眉毛、耳朵或造成阴影，要露出五官\n\n3. 拍摄环境照明光线均匀，人像对焦准确、层次清晰，不模糊，保证周围环境安静、无噪音，录制过程中本人声音洪亮、吐字清晰';

/** Long runs of digits would not wrap: a zero-width space between every two characters lets them break anywhere. */
export function breakAnywhere(text: string): string {
  // Spreading splits by code point, so a surrogate pair is not cut in half. '123' becomes five
  // characters, three digits with two invisible ones between them; an empty text stays empty. The
  // result is for display only, since a comparison or a copy would carry the extra characters.
  return [...text].join('\u200b');
}

/**
 * Pieces are drawn in array order with nothing between them, so the commas are pieces of their own
 * and stay free of the underline.
 */
const EXAMPLE: { text: string; underline?: boolean }[] = [
  { text: '本人' },
  { text: '王某某', underline: true },
  { text: '，' },
  { text: breakAnywhere('1998年9月6日出生'), underline: true },
  { text: '，' },
  { text: breakAnywhere('军官证号码是123123123'), underline: true },
  { text: '，' },
  { text: breakAnywhere('电话130002000020'), underline: true },
  { text: '，现本人承诺我本次申请办理公证所提供的军官证真实、有效，该证件所记载信息确系本人。' },
];

export function RecordIdentityDescPage() {
  const context = useBuildContext();
  return (
    <QyScaffold title="身份证明视频录制要求" backgroundColor={0xffffffff} data-testid="record-identity-desc-page">
      <div className={styles.descPage}>
        <div className={styles.desc}>
          <div className={styles.descTitle}>一、视频录制要求</div>
          <div className={styles.descText}>{RULES}</div>
          <div className={styles.descTitle}>二、视频需体现以下内容</div>
          <div className={styles.descText}>姓名，出生日期，有效证件类型、号码，电话，证件真实、有效且确系本人的承诺等。</div>
          <div className={styles.descTitle}>示例如下，划线部分请根据个人情况调整：</div>
          <div className={styles.descText} data-testid="record-identity-example">
            {EXAMPLE.map((part, i) =>
              part.underline === true ? (
                <span key={i} className={styles.underline}>
                  {part.text}
                </span>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )}
          </div>
        </div>
        <div className={styles.descButton}>
          <QyElevatedButton full height={44} borderRadius={4} onPressed={() => ContextExtension.pop(context)} data-testid="record-identity-ok">
            我知道了
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
