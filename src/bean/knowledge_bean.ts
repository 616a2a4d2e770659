// Knowledge articles and the knowledge catalogue.
import { getString, isJsonMap } from '../common_kit/util/json_utils';
import { getId, readRecords, type BeanId } from './bean_json';
import { strictMap } from './strict_json';

/** One knowledge article. */
export class KnowledgeBean {
  id: BeanId = 0;
  title = '';
  /** Address of the cover picture. */
  coverFilePathView = '';
  /** Address of the article page. */
  webUrl = '';

  static fromJson(json: unknown): KnowledgeBean {
    const bean = new KnowledgeBean();
    bean.id = getId(json, 'id');
    bean.title = getString(json, 'title');
    bean.coverFilePathView = getString(json, 'coverFilePathView');
    bean.webUrl = getString(json, 'webUrl');
    return bean;
  }

  /** One article per entry; an entry that is no map is left out. */
  static fromListJson(json: unknown): KnowledgeBean[] {
    return readRecords(json, (e) => KnowledgeBean.fromJson(strictMap(e, 'article')), 'knowledge');
  }
}

/** One node of the knowledge catalogue, a tree of any depth. */
export class KnowledgeTabBean {
  id: BeanId = 0;
  name = '';
  children: KnowledgeTabBean[] = [];

  /** Read level by level without recursion, so a deep tree cannot exhaust the stack. */
  static fromJson(json: unknown): KnowledgeTabBean {
    const root = new KnowledgeTabBean();
    const pending: Array<[unknown, KnowledgeTabBean]> = [[json, root]];
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      const [map, node] = next;
      node.id = getId(map, 'id');
      node.name = getString(map, 'name');
      const children = isJsonMap(map) ? map.children : undefined;
      if (!Array.isArray(children)) continue;
      for (const child of children) {
        if (!isJsonMap(child)) continue;
        const bean = new KnowledgeTabBean();
        node.children.push(bean);
        pending.push([child, bean]);
      }
    }
    return root;
  }

  /** One node per entry; an entry that is no map is left out. */
  static fromListJson(json: unknown): KnowledgeTabBean[] {
    return readRecords(json, (e) => KnowledgeTabBean.fromJson(strictMap(e, 'catalogue node')), 'knowledge catalogue');
  }
}
