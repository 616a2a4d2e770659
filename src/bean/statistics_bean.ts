// Content the platform pushes into the app: operation tasks (advertisements), home banners, the
// home notice, message-centre messages and recommended case scenes.
import { getNullableInt, getString, isJsonMap, JsonFloat, type JsonMap } from '../common_kit/util/json_utils';
import { strictMap, strictNullableString } from './strict_json';

/** Base of every tappable content item. */
export class StatisticsBean {
  title: string | undefined = undefined;
  /** A special link, a web address or empty. */
  webUrl: string | undefined = undefined;
  /** Id of the operation task, for reports. */
  taskId: string | undefined = undefined;
  /** Rich text shown when there is no usable link. */
  content: string | undefined = undefined;
}

function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export class AdvertisementBean extends StatisticsBean {
  coverUrl = '';
  /** Seconds the advertisement stays. */
  exposureDuration: number | undefined = undefined;

  static fromJson(value: unknown): AdvertisementBean {
    const bean = new AdvertisementBean();
    if (!isJsonMap(value)) return bean;
    bean.taskId = getString(value, 'id');
    bean.coverUrl = getString(value, 'coverUrl');
    bean.webUrl = getString(value, 'webUrl');
    bean.exposureDuration = getNullableInt(value, 'exposureDuration');
    const jumpType = value.jumpType instanceof JsonFloat ? value.jumpType.value : value.jumpType;
    if (jumpType === 1 && value.article !== undefined && value.article !== null) {
      const article = strictMap(value.article, 'article');
      bean.title = strictNullableString(article, 'title');
      bean.content = strictNullableString(article, 'content');
    }
    return bean;
  }
}

export class BannerBean extends StatisticsBean {
  /** The picture. */
  imageUrl = '';

  static fromJson(value: unknown): BannerBean {
    const bean = new BannerBean();
    bean.imageUrl = getString(value, 'content');
    bean.webUrl = getString(value, 'webUrl');
    bean.taskId = getString(value, 'operationTaskId');
    const article = isJsonMap(value) ? value.article : undefined;
    if (isJsonMap(article)) {
      bean.title = strictNullableString(article, 'title');
      bean.content = strictNullableString(article, 'content');
    }
    return bean;
  }

  static fromListJson(value: unknown): BannerBean[] {
    return Array.isArray(value) ? value.map((e) => BannerBean.fromJson(e)) : [];
  }
}

export class NoticeBean extends StatisticsBean {
  static fromJson(value: unknown): NoticeBean {
    const json = asMap(value);
    const bean = new NoticeBean();
    bean.title = getString(json, 'title');
    bean.content = getString(json, 'content');
    bean.webUrl = getString(json, 'webUrl');
    bean.taskId = getString(json, 'operationTaskId');
    return bean;
  }

  static fromListJson(value: unknown): NoticeBean[] {
    return Array.isArray(value) ? value.map((e) => NoticeBean.fromJson(e)) : [];
  }
}

export class MessageCenterBean extends StatisticsBean {
  createTime = '';
  logoUrl = '';

  static fromJson(json: unknown): MessageCenterBean {
    const bean = new MessageCenterBean();
    bean.title = getString(json, 'msgTitle');
    bean.content = getString(json, 'msgContent');
    bean.webUrl = getString(json, 'detailUrl');
    bean.createTime = getString(json, 'createTime');
    bean.logoUrl = getString(json, 'logoUrl');
    return bean;
  }
}

/** A recommended case scene. */
export class RecommendCase {
  id = '';
  sceneName = '';
  sceneDesc = '';
  imgPathUrl = '';

  static fromJson(value: unknown): RecommendCase {
    const bean = new RecommendCase();
    bean.id = getString(value, 'id');
    bean.sceneName = getString(value, 'sceneName');
    bean.sceneDesc = getString(value, 'sceneDesc');
    bean.imgPathUrl = getString(value, 'imgPathUrl');
    return bean;
  }
}
