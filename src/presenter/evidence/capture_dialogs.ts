// The dialogs of the capture screens that the evidence service shows. The call-step dialog is a
// dialog of its own, reached through a port the shell fills with its module; the members can be
// replaced by tests.
import type { CallStepBean } from '../../bean/call_step_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ServiceDialogs, type RichText } from '../service_dialogs';
import { defineServicePort } from '../service_port';

export interface CallStepDialogSet {
  /** True when the user starts the recording; nothing when the dialog was dismissed. */
  showCallSteps(context: BuildContext, steps: readonly CallStepBean[]): Promise<boolean | undefined>;
}

export const CallStepDialogs = defineServicePort<CallStepDialogSet>('call-step dialogs');

export const CaptureDialogs: {
  callSteps: (context: BuildContext, steps: readonly CallStepBean[]) => Promise<boolean>;
  recordEndNotice: (context: BuildContext, text: RichText) => Promise<void>;
} = {
  callSteps: async (context, steps) => (await CallStepDialogs.run((set) => set.showCallSteps(context, steps))) === true,
  recordEndNotice: async (context, text) => {
    await ServiceDialogs.alertRich(context, { title: '剩余时长提示', rich: text });
  },
};
