// One row of the local slice table: one file of a multi-file evidence item, above all the video
// slices and the inspection report of a screen recording.
import { getNullableString, getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { StringUtils } from '../common_kit/util/string_utils';
import { DBManager } from '../data_base/db_manager';
import type { RowMap } from '../data_base/orm/data_class';
import { errorText } from '../data_base/db_texts';
import type { ConditionMap } from '../data_base/orm/sqlite_data_base';
import { SliceFileInfo, SliceTable } from '../data_base/table/slice_table';
import { TencentLog } from '../native/tencent_log';
import { EvidFiles } from './evid_files';
import { JsonTypeError } from './strict_json';

const DELETE_ORPHAN_SLICES =
  'delete from sliceFileInfo WHERE evidenceId NOT IN (SELECT e.evidenceId FROM evidence e group by e.evidenceId)';
// Saved slices that never got an object key must be uploaded again. An empty key is stored as
// NULL or as "" (a cleared queue writes ""), so both are matched.
const RESET_SAVED_WITHOUT_KEY = "UPDATE sliceFileInfo SET saved = 0 WHERE saved = 1 AND (objectKey IS NULL OR objectKey = '')";
const DELETE_ORPHAN_OFFLINE =
  'delete from evidenceOfflineInfo WHERE evidenceId NOT IN (SELECT e.evidenceId FROM evidence e group by e.evidenceId)';

// Slice maps come from the slice table: values are taken as stored, and a value of another type
// is a fault of the writer, not something to guess around.
function stored(json: unknown, key: string): unknown {
  return isJsonMap(json) && Object.hasOwn(json, key) ? json[key] : undefined;
}

function storedText(json: unknown, key: string): string | undefined {
  const value = stored(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

function storedInt(json: unknown, key: string): number | undefined {
  const value = stored(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
  return value;
}

function storedFlag(json: unknown, key: string): boolean {
  const value = stored(json, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
  return value;
}

/** A sub-evidence id of the server as text (ids may be numbers beyond 2^53). */
function idText(value: unknown): string {
  return getString({ value }, 'value');
}

export interface SliceQueryOptions {
  /** A ready column map; without it the conditions come from `evidId` and `saved`. */
  condition?: ConditionMap;
  evidId?: string;
  saved?: boolean;
  isValues?: ConditionMap;
}

export interface SliceUpdateOptions {
  updateEvidId?: string;
  objectKey?: string;
  saved?: boolean;
  subEvidId?: string;
  /** Further conditions on the rows to change. */
  queryMd5?: string;
  queryEvidenceFileName?: string;
}

export class SliceEvidenceBean {
  /** The item the slice belongs to: first its temporary id, then the server's evidence id. */
  evidenceId: string | undefined = undefined;
  evidenceFileMd5: string | undefined = undefined;
  /** Identifies the slice within its item. */
  evidenceFileName: string | undefined = undefined;
  sliceFilePath: string | undefined = undefined;
  /** Number of slices of the item. */
  sliceChunks: number | undefined = undefined;
  sliceFileLength: number | undefined = undefined;
  sliceUploadLength = 0;
  objectKey: string | undefined = undefined;
  /** The slice is in the object store. */
  saved = false;
  subEvidId: string | undefined = undefined;
  /** "1": masked as deleted. */
  delete = '';

  static fromJson(json: unknown): SliceEvidenceBean {
    const bean = new SliceEvidenceBean();
    bean.evidenceId = storedText(json, 'evidenceId');
    bean.evidenceFileMd5 = storedText(json, 'evidenceFileMd5');
    bean.evidenceFileName = storedText(json, 'evidenceFileName');
    bean.sliceFilePath = storedText(json, 'sliceFilePath');
    bean.sliceChunks = storedInt(json, 'sliceChunks');
    bean.sliceFileLength = storedInt(json, 'sliceFileLength');
    bean.sliceUploadLength = storedInt(json, 'sliceUploadLength') ?? 0;
    bean.objectKey = storedText(json, 'objectKey');
    bean.saved = storedFlag(json, 'saved');
    bean.subEvidId = storedText(json, 'subEvidId');
    bean.delete = getString(json, 'delete');
    return bean;
  }

  toJson(): JsonMap {
    return {
      evidenceId: this.evidenceId,
      evidenceFileMd5: this.evidenceFileMd5,
      evidenceFileName: this.evidenceFileName,
      sliceFilePath: this.sliceFilePath,
      sliceChunks: this.sliceChunks,
      sliceFileLength: this.sliceFileLength,
      sliceUploadLength: this.sliceUploadLength,
      objectKey: this.objectKey,
      saved: this.saved,
      subEvidId: this.subEvidId,
      delete: this.delete,
    };
  }

  get isDelete(): boolean {
    return this.delete === '1';
  }

  toLogString(): string {
    return `{${this.evidenceFileName}--${this.subEvidId}---${this.objectKey}}`;
  }

  /** The local file of a slice: the path itself when it names the file, else the name beside it. */
  static getFilePath(path: string | null | undefined, name: string | null | undefined): string | undefined {
    if (path === null || path === undefined || name === null || name === undefined) return undefined;
    if (path.includes(name)) return path;
    const slash = path.lastIndexOf('/');
    const parent = slash < 0 ? '.' : slash === 0 ? '' : path.slice(0, slash);
    return EvidFiles.getFileSeparator([parent, name]);
  }

  // ---- the slice table

  /** The slice records of slice rows (saved 1 reads true). */
  static fromRows(rows: readonly RowMap[]): SliceEvidenceBean[] {
    return rows.map((row) => SliceEvidenceBean.fromJson(SliceFileInfo.fromColumns(row).toJson()));
  }

  /** One row per file of the registration request ("md5", "fileName", "fileSize"), in one batch. */
  static saveBatchToDB(evidId: string | undefined, files: readonly unknown[]): Promise<boolean> {
    return DBManager.instance.insetBatch(SliceTable, SliceEvidenceBean.rowsOf(evidId, files));
  }

  /** The rows of `saveBatchToDB`, for a caller that writes them in a transaction of its own. */
  static rowsOf(evidId: string | undefined, files: readonly unknown[]): RowMap[] {
    return files.map((file) =>
      new SliceFileInfo({
        evidenceId: evidId ?? null,
        evidenceFileMd5: getNullableString(file, 'md5') ?? null,
        evidenceFileName: getNullableString(file, 'fileName') ?? null,
        sliceChunks: files.length,
        sliceFileLength: StringUtils.parseInt(stored(file, 'fileSize')),
        objectKey: '',
        saved: false,
      }).toColumns(),
    );
  }

  static async queryDB(options: SliceQueryOptions = {}): Promise<SliceEvidenceBean[]> {
    // Copies: the layer drops the empty entries of the maps it is given.
    const condition: ConditionMap = { ...options.condition };
    if (options.condition === undefined) {
      if (options.evidId !== undefined) condition.evidenceId = options.evidId;
      if (options.saved !== undefined) condition.saved = options.saved;
    }
    const isValues = options.isValues && { ...options.isValues };
    const rows = await DBManager.instance.queryList(SliceTable, condition, { isValues });
    return SliceEvidenceBean.fromRows(rows);
  }

  /** Sets the given values on the slices of `evidId` (every slice without it) that meet the further conditions. */
  static updateDB(evidId: string | undefined, options: SliceUpdateOptions = {}): Promise<number> {
    return DBManager.instance.updateData(SliceTable, SliceEvidenceBean.updateValues(options), {
      condition: SliceEvidenceBean.updateCondition(evidId, options),
    });
  }

  private static updateValues(options: SliceUpdateOptions): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    if (options.updateEvidId !== undefined) values.evidenceId = options.updateEvidId;
    if (options.objectKey !== undefined) values.objectKey = options.objectKey;
    if (options.saved !== undefined) values.saved = options.saved;
    if (options.subEvidId !== undefined) values.subEvidId = options.subEvidId;
    return values;
  }

  private static updateCondition(evidId: string | undefined, options: SliceUpdateOptions): ConditionMap {
    const condition: ConditionMap = {};
    if (evidId !== undefined) condition.evidenceId = evidId;
    if (options.queryMd5 !== undefined) condition.evidenceFileMd5 = options.queryMd5;
    if (options.queryEvidenceFileName !== undefined) condition.evidenceFileName = options.queryEvidenceFileName;
    return condition;
  }

  /**
   * After registration: the slices of `oldId` take the server's id and, the i-th file of the list
   * sent, the i-th sub-evidence id, all in one transaction. Resolves true once it has committed
   * and false when it failed and was rolled back (logged): callers must wait for it before giving
   * the evidence row its new id, or the start-up clean-up would delete the slices as orphans.
   * Positions without a file name (more ids than files) are skipped: the file name is the only
   * thing that tells the slices of one item apart.
   */
  static async batchUpdate(
    oldId: string | undefined,
    newId: string | undefined,
    subEvidIdList: readonly unknown[],
    fileList: readonly unknown[],
  ): Promise<boolean> {
    if (oldId === undefined || oldId === '' || newId === undefined || newId === '') {
      TencentLog.error(`batchUpdate refused: old id "${oldId ?? ''}", new id "${newId ?? ''}"`);
      return false;
    }
    const manager = DBManager.instance;
    try {
      const db = await manager.checkDatabase();
      await manager.transactionForBatch(async () => {
        for (let i = 0; i < subEvidIdList.length; i++) {
          const fileName = getString(fileList[i], 'fileName');
          if (fileName === '') {
            TencentLog.warn(`batchUpdate ${oldId}: no file name for sub evidence ${idText(subEvidIdList[i])} at ${i}`);
            continue;
          }
          // The layer's own update, which fails (and so rolls back) instead of answering 0.
          await db.updateTable2(
            SliceTable,
            { evidenceId: newId, subEvidId: idText(subEvidIdList[i]) },
            { evidenceId: oldId, evidenceFileName: fileName },
          );
        }
      });
      return true;
    } catch (e) {
      TencentLog.error(`batchUpdate ${oldId} -> ${newId} failed ${errorText(e)}`);
      return false;
    }
  }

  /** Deletes every slice of the item; -1 without an id. */
  static async deleteById(evidId: string | null | undefined): Promise<number> {
    if (evidId === null || evidId === undefined) {
      logger.info('method deleteById delete nothing');
      return -1;
    }
    return DBManager.instance.deleteWhere(SliceTable, { evidenceId: evidId });
  }

  /** Masks the slices of that file name as deleted; they stay in the table. */
  static maskDeleteById(fileName: string | undefined): Promise<number> {
    return DBManager.instance.updateData(SliceTable, { delete: '1' }, { condition: { evidenceFileName: fileName } });
  }

  /**
   * Start-up clean-up: marks not saved the saved slices without an object key. Resolves once the
   * database and its tables are open; the update itself is not waited for (its failure is logged).
   */
  static async resetSavedWithoutKey(): Promise<void> {
    const db = await DBManager.instance.checkDatabase();
    void db
      .rawUpdate(RESET_SAVED_WITHOUT_KEY)
      .then((size) => logger.debug(`update database size: ${size}`))
      .catch((e: unknown) => TencentLog.error(`reset slice flags: ${String(e)}`));
  }

  /** Start-up clean-up: deletes the slice and offline rows of no evidence row; the slice count, -1 on failure. */
  static async deleteAllSliceNotInEvid(): Promise<number> {
    try {
      const db = await DBManager.instance.checkDatabase();
      // Both go to the engine in one message (it runs them in order); the token waits for them.
      const [slices, offline] = await Promise.all([db.rawUpdate(DELETE_ORPHAN_SLICES), db.rawUpdate(DELETE_ORPHAN_OFFLINE)]);
      TencentLog.debug(`sliceFileInfo delete ${slices} rows.evidenceOfflineInfo delete ${offline} rows.`);
      return slices;
    } catch (e) {
      TencentLog.error(`deleteAllSliceNotInEvid ${errorText(e)}`);
      return -1;
    }
  }
}
