// The operation-task endpoints: the advertisement of a position, its display and tap reports, and
// the customer-service contact.
import { AdvertisementBean } from '../../bean/statistics_bean';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint } from './endpoint';

/**
 * Three GET requests, each paired with the reader of its answer; none keeps state, so the caller
 * passes the position or task id on every call.
 */
export const advertApi = {
  validTasks: defineEndpoint({
    kind: 'get',
    path: '/operation-task/list-valid-task',
    params: (p: { operationPositionId: string }) => ({ operationPositionId: p.operationPositionId }),
    // Data that is not a list gives undefined, while an empty list stays [], so the two remain
    // distinct.
    read: (d: unknown) => (Array.isArray(d) ? d.map((e: unknown) => AdvertisementBean.fromJson(e)) : undefined),
  }),

  reportEvent: defineEndpoint({
    kind: 'get',
    path: '/operation-task/report-event',
    params: (p: { operationTaskId: string; eventType: string }) => ({ operationTaskId: p.operationTaskId, eventType: p.eventType }),
    read: accepted,
  }),

  wechatCsInfo: defineEndpoint({
    kind: 'get',
    path: '/operation-task/get-wechat-cs-info',
    // The map is passed on unconverted; its fields are unchecked here.
    read: (d: unknown) => (isJsonMap(d) ? d : undefined),
  }),
};
