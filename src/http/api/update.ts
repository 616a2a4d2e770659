// The update gateway's endpoint: the newest and the lowest supported version of the app. The
// gateway is a host of its own, of the test or the production environment.
import { Constant } from '../../app_config';
import { BuildSettings } from '../../build_settings';
import { defineEndpoint, rawAnswer } from './endpoint';

export const updateApi = {
  appVersion: defineEndpoint({
    kind: 'postBody',
    path: '/api/base/appVersionRecord/getAppVersionByCodeAndType',
    host: () => (Constant.instance.envDebug ? BuildSettings.updateHostTest : BuildSettings.updateHostProduction),
    params: (p: { type: string; appCode: string }) => ({ type: p.type, appCode: p.appCode }),
    read: rawAnswer,
  }),
};
