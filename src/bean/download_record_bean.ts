// Download tasks: the page of packed downloads and one packed download.
import { getInt, getString } from '../common_kit/util/json_utils';

/** The download-record page. */
export class RecordDataBean {
  total = 0;

  static fromJson(json: unknown): RecordDataBean {
    const bean = new RecordDataBean();
    bean.total = getInt(json, 'total');
    return bean;
  }
}

/** One packed download. */
export class RecordItemBean {
  recordId = '';
  zipName = '';
  packStatus = '';
  packStatusText = '';
  zipFileSize = '';

  static fromJson(json: unknown): RecordItemBean {
    const bean = new RecordItemBean();
    bean.recordId = getString(json, 'recordId');
    bean.zipName = getString(json, 'zipName');
    bean.packStatus = getString(json, 'packStatus');
    bean.packStatusText = getString(json, 'packStatusText');
    bean.zipFileSize = getString(json, 'zipFileSize');
    return bean;
  }
}
