import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { AdvertisementBean, BannerBean, MessageCenterBean, NoticeBean, RecommendCase } from './statistics_bean';

describe('content items', () => {
  it.each([
    ['jumpType 1 takes the article', 1, { title: 'T', content: '<p>c</p>' }],
    ['jumpType 1.0 too', parseJson('1.0'), { title: 'T', content: '<p>c</p>' }],
    ['jumpType 2 keeps them empty', 2, { title: undefined, content: undefined }],
    ['jumpType "1" keeps them empty', '1', { title: undefined, content: undefined }],
  ])('advertisement: %s', (_, jumpType, expected) => {
    const ad = AdvertisementBean.fromJson({ id: 9, coverUrl: 'c', webUrl: 'w', exposureDuration: 5, jumpType, article: { title: 'T', content: '<p>c</p>' } });
    expect(ad).toMatchObject({ taskId: '9', coverUrl: 'c', webUrl: 'w', exposureDuration: 5, ...expected });
  });

  it('fails an article whose title is no text, and leaves a non-map advertisement empty', () => {
    expect(() => AdvertisementBean.fromJson({ jumpType: 1, article: { title: 3 } })).toThrow(TypeError);
    expect(AdvertisementBean.fromJson('x')).toMatchObject({ coverUrl: '', taskId: undefined, exposureDuration: undefined });
  });

  it('reads banners and notices from lists, entries that are no map giving empty items', () => {
    const banners = BannerBean.fromListJson([{ content: 'img', operationTaskId: 3, article: { title: 'a' } }, 7]);
    expect(banners.map((b) => [b.imageUrl, b.taskId, b.title])).toEqual([
      ['img', '3', 'a'],
      ['', '', undefined],
    ]);
    const notices = NoticeBean.fromListJson([{ title: 'n', operationTaskId: 1 }, 'x']);
    expect(notices).toHaveLength(2);
    expect(notices[1]).toMatchObject({ title: '', content: '', webUrl: '', taskId: '' });
    expect(NoticeBean.fromListJson({})).toEqual([]);
    expect(BannerBean.fromListJson(null)).toEqual([]);
  });

  it('maps the message and the recommended case members', () => {
    expect(MessageCenterBean.fromJson({ msgTitle: 't', msgContent: 'c', detailUrl: 'u', createTime: '2026', logoUrl: 'l' })).toMatchObject({
      title: 't',
      content: 'c',
      webUrl: 'u',
      createTime: '2026',
      logoUrl: 'l',
    });
    expect(RecommendCase.fromJson([])).toMatchObject({ id: '', sceneName: '' });
  });
});
