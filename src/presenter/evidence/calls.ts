// Phone-call evidence: the recorded call is set up through the voice channel the platform names
// (call-back, platform line or relay number), each with its own steps.
import { BuildSettings } from '../../build_settings';
import { callBackSteps, relayNumberSteps } from '../../bean/call_step_bean';
import type { EvidBean } from '../../bean/evid_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { getString, isJsonMap } from '../../common_kit/util/json_utils';
import { voiceApi } from '../../http/api/voice';
import type { ResponseBody } from '../../http/response_body';
import { AppUtils } from '../../util/app_utils';
import { CallMobileNum, eventBus } from '../../util/event_bus';
import { mounted, popIfCurrent, underMask } from '../screen_steps';
import { ServiceDialogs } from '../service_dialogs';
import { ServiceNotices } from '../service_notices';
import { CaptureDialogs } from './capture_dialogs';

/** Sets up the recorded call of a phone-call evidence through the channel the platform names. */
export async function startMobile(context: BuildContext, evidence: EvidBean): Promise<void> {
  // Checked before the channel is asked for, so a user without a bound number causes no request.
  // On this path the `?? ''` for `phone` in `callInput` therefore never applies.
  if (evidence.callPhone === undefined || evidence.callPhone === '') {
    ServiceNotices.errorToast('您没有绑定本机号码！');
    return;
  }
  const code = await underMask(context, () => getPhoneProvider());
  // No code ends the set-up without a further message. The screen is checked again because it may
  // have closed during the wait.
  if (code === undefined || !mounted(context)) return;
  switch (code) {
    case 'C00':
      return mobileByHuaWei(context, evidence);
    case 'C02':
      return mobileByAli(context, evidence);
    case 'C01':
      return mobileByHuaYang(context, evidence);
    // A code without a branch starts no call and is shown to the user: 'C09' gives "C09该通话方式未实现".
    default:
      ServiceNotices.errorToast(`${code}该通话方式未实现`);
  }
}

export function getPhoneProvider(): Promise<string | undefined> {
  return voiceApi.channel.call();
}

/**
 * A missing called number goes out as an empty string, not as an absent field.
 */
function callInput(evidence: EvidBean): { phone: string; calledphone: string } {
  return { phone: evidence.callPhone ?? '', calledphone: evidence.calledNumber ?? '' };
}

/**
 * The steps are confirmed before the request, so dismissing the dialog asks the platform for
 * nothing.
 */
export async function mobileByHuaWei(context: BuildContext, evidence: EvidBean): Promise<void> {
  const start = await CaptureDialogs.callSteps(context, callBackSteps());
  if (!start || !mounted(context)) return;
  const { EvidToolGate } = await import('../evid_tool_gate');
  const data = await underMask(context, () =>
    voiceApi.callBack.call(callInput(evidence), {
      onMsg: (envelope) => {
        // These two codes get a dialog of their own, titled by code, and return true; other codes
        // return false. The 100 ms timer lets the callback return before the dialog opens.
        if (envelope.code === 10004 || envelope.code === 10005) {
          const title = envelope.code === 10004 ? '电话录音队列已满' : '拨号启动失败';
          setTimeout(() => void ServiceDialogs.alert(context, envelope.msg, { title }), 100);
          return true;
        }
        EvidToolGate.instance.isFunctionClose(context, envelope);
        return false;
      },
    }),
  );
  // Without a JSON object there is no session to announce: no event is fired and the screen stays
  // open.
  if (!isJsonMap(data)) return;
  eventBus.fire(new CallMobileNum(getString(data, 'sessionId'), getString(data, 'bindNum')));
  popIfCurrent(context, true);
}

/**
 * The outcome is handled wholly inside `onMsg`, by envelope code; the value the call resolves to
 * is not used.
 */
export async function mobileByHuaYang(context: BuildContext, evidence: EvidBean): Promise<void> {
  const { EvidToolGate } = await import('../evid_tool_gate');
  await underMask(context, () =>
    voiceApi.platformLine.call(callInput(evidence), {
      onMsg: (envelope: ResponseBody) => {
        // The gate comes first: when it returns true, the codes below are not looked at.
        if (EvidToolGate.instance.isFunctionClose(context, envelope)) return true;
        switch (envelope.code) {
          case 5: {
            const given = getString(envelope.extra, 'appCallPhone');
            // The line named in the answer wins; the built-in one serves only when that is empty.
            const line = given !== '' ? given : BuildSettings.callRecordLine;
            // The phone-call page may have closed this screen meanwhile.
            setTimeout(() => popIfCurrent(context, true), 200);
            // The launch is not awaited, but it begins, and the event fires, before the 200 ms
            // timer can close the screen.
            void AppUtils.toLaunchTel(line);
            eventBus.fire(new CallMobileNum());
            return true;
          }
          case 1:
            // Changes the envelope itself, so later readers of `msg` get this text instead of the
            // platform's.
            envelope.msg = '请求出错！';
            return false;
          case 6:
          case 7:
            envelope.msg = '您绑定的号码不是本机号码，请重新绑定！';
            return false;
          default:
            return false;
        }
      },
    }),
  );
}

/**
 * The number is bound before the steps are shown, the reverse of `mobileByHuaWei`, because the
 * steps contain that number.
 */
export async function mobileByAli(context: BuildContext, evidence: EvidBean): Promise<void> {
  const { EvidToolGate } = await import('../evid_tool_gate');
  const data = await underMask(context, () =>
    voiceApi.relayBind.call(callInput(evidence), {
      onMsg: (envelope) => {
        EvidToolGate.instance.isFunctionClose(context, envelope);
        return false;
      },
    }),
  );
  if (!isJsonMap(data) || !mounted(context)) return;
  const number = getString(data, 'phoneNoX');
  // Only the dialling depends on the user's confirmation; the event and the delayed close follow
  // either way.
  if (await CaptureDialogs.callSteps(context, relayNumberSteps(number))) void AppUtils.toLaunchTel(number);
  eventBus.fire(new CallMobileNum());
  setTimeout(() => popIfCurrent(context, true), 200);
}
