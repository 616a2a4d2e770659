// Phone-call evidence: the calling numbers bound to the account and the recorded calls.
import { getBool, getString } from '../common_kit/util/json_utils';
import { getPhoneSplit } from '../common_kit/util/text_checks';

/** A calling number bound to the account. */
export class CallBindBean {
  voiceUserId = '';
  phone = '';
  /** The number in groups for display. */
  phoneSplit = '';
  isMain = false;

  /** Anything but a map leaves the defaults. */
  static fromJson(json: unknown): CallBindBean {
    const bean = new CallBindBean();
    bean.voiceUserId = getString(json, 'voiceUserId');
    bean.phone = getString(json, 'phone');
    bean.phoneSplit = getPhoneSplit(bean.phone);
    bean.isMain = getBool(json, 'isMain');
    return bean;
  }
}

/** One recorded call. */
export class CallRecordBean {
  phone = '';
  phoneSplit = '';
  time = '';

  static fromJson(json: unknown): CallRecordBean {
    const bean = new CallRecordBean();
    bean.phone = getString(json, 'phone');
    bean.phoneSplit = getPhoneSplit(bean.phone);
    bean.time = getString(json, 'time');
    return bean;
  }
}
