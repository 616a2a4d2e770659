// Stand-in of the screen-recording step guide and its overlay, which the flow-guide screens bring;
// same names and arguments, so the page takes the real ones by its import alone.
import type { BuildContext } from '../../../common_kit/ui/navigator';

export function ScreenFlowWidget({ verification }: { verification: boolean }) {
  return (
    <div data-testid="screen-flow" data-verification={String(verification)} style={{ padding: '12px 15px', color: '#666', fontSize: 14, lineHeight: 1.6 }}>
      开始录制 → 浏览拟取证内容 → 结束录制
    </div>
  );
}

/** The step guide's overlay when the page opens; nothing until the flow guide is in. */
export function showScreenFlowDialog(_context: BuildContext | undefined, _verification: boolean): void {}
