// The "操作指引" link of the capture screens and the opening of the guide at a tool's section.
import { assetImage, Constant } from '../app_config';
import { evidKind } from '../bean/evid_kind';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useMaybeBuildContext } from '../common_kit/ui/navigator_view';
import { QyClick } from '../common_kit/ui/qy_click';
import { fontSize30 } from '../common_kit/util/navigator_util';
import type { EvidType } from '../enum_file';
import { openPlatformPage } from './platform_page';

/**
 * Lets a caller override the section at the moment it is needed; undefined or null means "use the
 * table".
 */
export type SectionFunction = () => string | undefined | null;

/** The guide's section of an evidence tool; "" for a kind without one. */
export function guideSection(type: EvidType, section?: SectionFunction): string {
  // Only undefined and null fall through to the table, so an empty string from the function counts
  // as an answer and is kept.
  const given = section?.();
  if (given !== undefined && given !== null) return given;
  return evidKind(type).guideSection;
}

/**
 * The section is inserted unescaped, which lets a value such as
 * "screen_recording_harmonyOS&platform=harmonyOS" add a second query parameter.
 */
export function guideUrl(type: EvidType, section?: SectionFunction): string {
  return `${Constant.instance.webHost}/web/sysGuideline/index.html?active=${guideSection(type, section)}`;
}

export function openOperateTip(context: BuildContext, type: EvidType, section?: SectionFunction): void {
  openPlatformPage(context, guideUrl(type, section), '操作指引', 1);
}

export function OperateTipWidget({ yellow = false, type, section }: { yellow?: boolean; type: EvidType; section?: SectionFunction }) {
  const context = useMaybeBuildContext();
  // This return must stay below the context hook, since React needs the same hooks to run on every
  // render.
  if (Constant.instance.isExamineAccount) return null;
  const color = yellow ? '#f5d900' : '#1b6bf0';
  // Without a surrounding context the link still draws, but a tap does nothing.
  return (
    <QyClick onTap={() => context !== undefined && openOperateTip(context, type, section)}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, fontSize: fontSize30, textDecoration: 'underline' }} data-testid="operate-tip">
        {assetImage(yellow ? 'control_tips_y.png' : 'control_tips.png', 2)}操作指引
      </span>
    </QyClick>
  );
}
