// One row of the local offline table: the registration request of an item saved before the server
// accepted it, kept enciphered (with the owner's user id) until it can be sent again.
import { isJsonMap, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { isNullOrBlank } from '../common_kit/util/string_utils';
import { DBManager } from '../data_base/db_manager';
import type { RowMap } from '../data_base/orm/data_class';
import type { ConditionMap } from '../data_base/orm/sqlite_data_base';
import { EvidenceOfflineInfo, OfflineTable } from '../data_base/table/offline_table';
import { Crypto } from '../native/cryptox';
import type { EvidBean } from './evid_bean';

function value<T>(json: unknown, key: string): T | undefined {
  if (!isJsonMap(json) || !Object.hasOwn(json, key)) return undefined;
  return (json[key] ?? undefined) as T | undefined;
}

export class OfflineBean {
  /** The item's (temporary) id. */
  evidenceId: string | undefined = undefined;
  /** The enciphered registration request, as hex text. */
  offlineInfo: string | undefined = undefined;
  evidenceType: number | undefined = undefined;
  userId: string | undefined = undefined;
  orgId: string | undefined = undefined;

  static fromJson(json: unknown): OfflineBean {
    const bean = new OfflineBean();
    bean.evidenceId = value(json, 'evidenceId');
    bean.offlineInfo = value(json, 'offlineInfo');
    bean.evidenceType = value(json, 'evidenceType');
    bean.userId = value(json, 'userId');
    bean.orgId = value(json, 'orgId');
    return bean;
  }

  toJson(): JsonMap {
    return {
      evidenceId: this.evidenceId,
      offlineInfo: this.offlineInfo,
      evidenceType: this.evidenceType,
      userId: this.userId,
      orgId: this.orgId,
    };
  }

  /** The offline records of offline rows. */
  static fromRows(rows: readonly RowMap[]): OfflineBean[] {
    return rows.map((row) => OfflineBean.fromJson(EvidenceOfflineInfo.fromColumns(row).toJson()));
  }

  /** The row of an offline record. */
  static toRow(bean: OfflineBean): RowMap {
    return EvidenceOfflineInfo.fromColumns(bean.toJson()).toColumns();
  }

  /**
   * Enciphers the registration request with the item's user id and inserts the row; the new
   * row's id. Without a user id there is no key and the request could never be read back, so
   * that is refused with an error instead of storing an empty row.
   */
  static async saveOfflineToDB(item: EvidBean, request: JsonMap): Promise<number> {
    return DBManager.instance.insert(OfflineTable, await OfflineBean.rowOf(item, request));
  }

  /** The enciphered row of `saveOfflineToDB`, for a caller that writes it in a transaction of its own. */
  static async rowOf(item: EvidBean, request: JsonMap): Promise<RowMap> {
    const text = stringifyJson(request);
    const offlineInfo = await Crypto.aesEncrypt(text, item.userId);
    if (offlineInfo === '') {
      throw new Error(`offline row of ${item.evidId ?? ''} not saved: ${isNullOrBlank(item.userId) ? 'the item has no user id' : 'enciphering gave nothing'}`);
    }
    const bean = new OfflineBean();
    bean.evidenceId = item.evidId;
    bean.offlineInfo = offlineInfo;
    bean.evidenceType = item.evidType.code;
    bean.userId = item.userId;
    bean.orgId = item.orgId;
    return OfflineBean.toRow(bean);
  }

  /** The rows of one user (of one item when `evidId` is not blank); none for a blank user id. */
  static async queryDB(userId: string | undefined, options: { evidId?: string; limit?: number } = {}): Promise<OfflineBean[]> {
    // An empty condition value would be dropped, and the query reach every user's rows.
    if (isNullOrBlank(userId)) return [];
    const condition: ConditionMap = { userId };
    if (!isNullOrBlank(options.evidId)) condition.evidenceId = options.evidId;
    const rows = await DBManager.instance.queryList(OfflineTable, condition, { limit: options.limit });
    return OfflineBean.fromRows(rows);
  }

  static deleteById(evidId: string | undefined): Promise<number> {
    return DBManager.instance.deleteWhere(OfflineTable, { evidenceId: evidId });
  }
}
