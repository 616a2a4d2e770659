// The categories offered for offline evidence; choosing one sets the item's category code and
// description.
import { getList, getString } from '../common_kit/util/json_utils';

export class OfflineCategoryBean {
  category = '';
  desc = '';

  static fromJson(json: unknown): OfflineCategoryBean {
    const bean = new OfflineCategoryBean();
    // The server spells the key "catagory".
    bean.category = getString(json, 'catagory');
    bean.desc = getString(json, 'desc');
    return bean;
  }
}

export class OfflineEvidAdvanceBean {
  list: OfflineCategoryBean[] = [];

  static fromJson(json: unknown): OfflineEvidAdvanceBean {
    const bean = new OfflineEvidAdvanceBean();
    bean.list = getList(json, 'categorys', (e) => OfflineCategoryBean.fromJson(e));
    return bean;
  }
}
