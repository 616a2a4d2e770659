// The push service, "com.rudel.util/alipush": setup and aliases as methods, and the host's calls
// back to the app as events of the same name.
import { defineEventChannel, defineMethodChannel } from './contract';

/** The twelve keys of the push service's setup; the vendor channels the app does not use are "". */
export interface PushSetupArgs {
  appKey: string;
  appSecret: string;
  oppoKey: string;
  oppoSecret: string;
  xiaomiId: string;
  xiaomiKey: string;
  meizuAppId: string;
  meizuAppKey: string;
  gcmSendId: string;
  gcmAppId: string;
  gcmProjectId: string;
  gcmApikey: string;
}

export const pushChannel = defineMethodChannel<{
  setLogEnable: { args: { enable: boolean }; result: boolean };
  setup: { args: PushSetupArgs; result: boolean };
  /** Any answer is success; none is failure. */
  setAlias: { args: string; result: boolean | null };
  deleteAlias: { args: string; result: boolean | null };
  getDeviceId: { args: void; result: string | null };
}>('com.rudel.util/alipush');

/** A call of the host: "onReceiveNotification", "onReceiveMessage" or "onNotificationClicked". */
export interface PushEvent {
  method: string;
  arguments?: unknown;
}

export const pushEvents = defineEventChannel<PushEvent>('com.rudel.util/alipush');
