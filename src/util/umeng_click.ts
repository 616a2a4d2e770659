// The usage-statistics click events the app reports. The event id is the member's name; the
// description travels under "desc". Reporting never fails the caller.
import { Enumeration, membersOf } from '../common_kit/util/enumeration';
import { AnalyticsBridge } from '../native/analytics_bridge';
import { TencentLog } from '../native/tencent_log';

export class UmengClick extends Enumeration {
  /**
   * The first argument is what goes out as the event id, so editing it changes the reported event
   * even when the field keeps its name.
   */
  static readonly photoFlight = new UmengClick('photoFlight', '拍照-闪光灯');
  static readonly photoSound = new UmengClick('photoSound', '拍照-拍照声音');
  static readonly photoRatio = new UmengClick('photoRatio', '拍照-画面比例');
  static readonly photoExposure = new UmengClick('photoExposure', '拍照-曝光度');
  static readonly photoDirection = new UmengClick('photoDirection', '拍照-拍照方向');
  static readonly photoBright = new UmengClick('photoBright', '拍照-屏幕亮度');
  static readonly guide = new UmengClick('guide', '操作指引');
  static readonly photoPreview = new UmengClick('photoPreview', '拍照-预览');
  static readonly photoLocation = new UmengClick('photoLocation', '拍照-刷新定位');
  static readonly videoPhoto = new UmengClick('videoPhoto', '录像-拍照');
  static readonly screenPrecautions = new UmengClick('screenPrecautions', '录屏-注意事项');
  static readonly screenAudio = new UmengClick('screenAudio', '录屏-声音来源');
  static readonly recordPhoto = new UmengClick('recordPhoto', '录音-拍照');
  static readonly recordHidden = new UmengClick('recordHidden', '录音-隐秘拍摄');
  static readonly moreCase = new UmengClick('moreCase', '首页-更多案件');
  static readonly recommendCase = new UmengClick('recommendCase', '首页-推荐案件');
  static readonly advertisement = new UmengClick('advertisement', 'APP广告');
  static readonly message = new UmengClick('message', '消息');
  static readonly inviteUser = new UmengClick('inviteUser', '邀请有礼');
  static readonly backVideo = new UmengClick('backVideo', '后台录像');

  /**
   * Private, so the static fields above are the only places that create members.
   */
  private constructor(
    name: string,
    readonly desc: string,
  ) {
    super('UmengClick', name);
  }

  /**
   * The class keeps no list of its own; each read asks membersOf.
   */
  static get values(): readonly UmengClick[] {
    return membersOf(UmengClick);
  }

  /** Sends the event; the description replaces any "desc" the caller gave. */
  click(params?: Record<string, unknown>): Promise<void> {
    // A new object leaves the caller's params untouched. "desc" is written after the spread and so
    // wins: { taskId: '7', desc: 'caller' } on advertisement goes out as { taskId: '7', desc:
    // 'APP广告' }.
    const map = { ...(params ?? {}), desc: this.desc };
    try {
      // This handler covers a promise that rejects later; the surrounding try covers a throw
      // before there is a promise. Both are needed to keep a failure from the caller.
      return AnalyticsBridge.onEvent(this.name, map).catch((error: unknown) => {
        TencentLog.error(`UmengClick: ${String(error)}`);
      });
    } catch (error) {
      TencentLog.error(`UmengClick: ${String(error)}`);
      // No promise came back from the bridge, so one is made here and callers can await the result
      // on either path.
      return Promise.resolve();
    }
  }
}
