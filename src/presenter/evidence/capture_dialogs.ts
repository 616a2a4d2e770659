// The dialogs of the capture screens that the evidence service shows. They are members that can
// be replaced: the capture area may register its own call-step dialog here; until then the kit's
// confirmation lists the steps.
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ServiceDialogs, type RichText } from '../service_dialogs';

export const CaptureDialogs: {
  callSteps: (context: BuildContext, steps: readonly string[]) => Promise<boolean>;
  recordEndNotice: (context: BuildContext, text: RichText) => Promise<void>;
} = {
  callSteps: async (context, steps) => {
    const answer = await ServiceDialogs.confirmRich(context, {
      title: '通话录音步骤',
      okText: '开始通话',
      cancelText: '取消',
      rich: { lines: steps.map((step, i) => `${i + 1}. ${step}`) },
    });
    return answer === 1;
  },
  recordEndNotice: async (context, text) => {
    await ServiceDialogs.alertRich(context, { title: '剩余时长提示', rich: text });
  },
};
