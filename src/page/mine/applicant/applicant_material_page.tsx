// The materials stored for one applicant, in three tabs loaded page by page; any stored material
// opens in the evidence preview with the stored materials of its tab.
import { useEffect, useState } from 'react';
import { AttachmentBean, type ApplicantBean } from '@/bean/applicant_bean';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { TabMenu } from '@/common_kit/ui/tab_menu';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { getInt, getList, isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { applicantApi } from '@/http/api/applicant';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { MaterialList } from '@/widget/material_list';
import { Screens } from '../../screens';
import { userIdList } from './applicant_manage_page';
import type { ScreenArgs } from '../../screen_args';

export const MATERIAL_PAGE_SIZE = 20;

/** The tabs: title, key, and the query's `type` and `materialCode` (six characters, a leading blank). */
export const MATERIAL_TABS = [
  { title: '身份证明材料', key: 'identity', type: 'identity', materialCode: undefined },
  { title: '授权委托书', key: ' 31025', type: 'other', materialCode: ' 31025' },
  { title: '其他证明材料', key: 'other', type: 'other', materialCode: ' 31999' },
] as const;

/**
 * A union of the literal keys, made possible by "as const" above. The blank in ' 31025' is part of
 * the key, so '31025' does not compile.
 */
type TabKey = (typeof MATERIAL_TABS)[number]['key'];

/**
 * Keeps a list and a page number for each tab, while tabKey decides which of them a load, a page
 * number or a tap refers to. Changes reach the screen through notifyListeners.
 */
export class MaterialViewModel extends ChangeNotifier {
  tabKey: TabKey = 'identity';
  /**
   * Each tab keeps one array for the model's whole life; loads empty and refill it in place, so a
   * reference from getList stays current.
   */
  readonly lists = new Map<TabKey, AttachmentBean[]>(MATERIAL_TABS.map((t) => [t.key, []]));
  readonly pages = new Map<TabKey, number>(MATERIAL_TABS.map((t) => [t.key, 1]));

  constructor(readonly applicant: ApplicantBean) {
    super();
  }

  /** Takes the upload engine's screen callbacks over while the screen is open. */
  attach(): void {
    OBSPresenter.instance.addCallBack(
      (file, code) => {
        logger.error(`material upload fail: ${file.filePath} --- ${code}`);
        this.notifyListeners();
      },
      (file) => logger.info(`material upload progress: ${file.evidId ?? ''} --- ${file.progress}`),
      () => {
        // The first notification shows the finished upload without waiting for the server. The
        // second is needed because loadData does not notify when its request fails. The reload
        // covers page 1 of the tab selected at that moment.
        this.notifyListeners();
        void this.loadData().then(() => this.notifyListeners());
      },
    );
  }

  /** Clears the callbacks, so the screen that registered them before hears no further reports. */
  detach(): void {
    OBSPresenter.instance.removeCallBack();
  }

  get pageNo(): number {
    return this.pages.get(this.tabKey) ?? 1;
  }

  getList(key: TabKey = this.tabKey): AttachmentBean[] {
    return this.lists.get(key) ?? [];
  }

  /** True when no more data exists; a failed page keeps the tab's list and page number. */
  async loadData({ pageNo = 1 }: { pageNo?: number } = {}): Promise<boolean> {
    // Taken before the request: the user may switch tabs while it runs, and the answer must still
    // land in the list of the tab that asked.
    const key = this.tabKey;
    const tab = MATERIAL_TABS.find((t) => t.key === key) ?? MATERIAL_TABS[0];
    const query: Record<string, unknown> = { pageNum: pageNo, pageSize: MATERIAL_PAGE_SIZE, type: tab.type };
    // The identity tab has no code, so its query leaves the key out altogether instead of carrying
    // an undefined value.
    if (tab.materialCode !== undefined) query.materialCode = tab.materialCode;
    query.relationId = this.applicant.id;
    const data = await applicantApi.attachmentPage.call({ userIdList: userIdList(), includedExpired: true }, { queryParams: query });
    // A failure reports "not the end", so loading more stays possible; nothing has been changed or
    // notified at this point.
    if (data === undefined) return false;
    const list = this.getList(key);
    if (pageNo === 1) list.length = 0;
    list.push(...getList(isJsonMap(data) ? data : undefined, 'rows', (r) => AttachmentBean.fromJson(r)));
    // The page number comes from the answer, not from the request, and onLoadMore counts on from
    // it. Data that is no map falls back to the requested number.
    this.pages.set(key, isJsonMap(data) ? getInt(data, 'pageNum') : pageNo);
    const pages = isJsonMap(data) ? getInt(data, 'pages') : 0;
    this.notifyListeners();
    // Page 1 of 2 gives false, page 2 of 2 gives true. Data that is no map has 0 pages and so ends
    // the list.
    return pageNo >= pages;
  }

  onLoadMore(): Promise<boolean> {
    return this.loadData({ pageNo: this.pageNo + 1 });
  }

  /**
   * The positions must match the order of MATERIAL_TABS; reordering the tabs means changing this
   * line as well. It only selects the tab and neither loads nor notifies.
   */
  onTabMenuChange(index: number): void {
    this.tabKey = index === 0 ? 'identity' : index === 1 ? ' 31025' : 'other';
  }

  /**
   * A material that is still local is refused with a toast. Otherwise the preview gets the tab's
   * stored materials in list order, opened at the tapped one.
   */
  async onItemTap(context: BuildContext, material: AttachmentBean): Promise<void> {
    if (await material.fromLocal()) {
      ToastUtil.errorToast('文件上传中，不支持预览');
      return;
    }
    const stored: AttachmentBean[] = [];
    // fromLocal is asynchronous, so filter could not use it: a promise is truthy. Awaiting one at
    // a time also keeps the order.
    for (const m of this.getList()) if (!(await m.fromLocal())) stored.push(m);
    // Each entry carries a callback for its address, so no address is requested while this list is
    // being built.
    const items = stored.map((m) => new EvidPreviewBean({ name: m.filename(), onUrlCallback: () => ThumbUrlUtils.getMaterialUrl(m.filePath) }));
    // The position counts stored materials only: with a, local, c, d and c tapped, stored is a, c,
    // d and the index is 1. If the material is not found, -1 becomes 0 and the preview starts at
    // the first.
    const index = Math.max(0, stored.indexOf(material));
    await Screens.push(context, 'EvidPreviewPage', { model: new FilesPreviewModel(index, items) });
  }

}

export function ApplicantMaterialPage({ applicant }: ScreenArgs<'ApplicantMaterialPage'>) {
  const context = useBuildContext();
  // Created once, so re-rendering keeps the loaded lists and the selected tab.
  const [model] = useState(() => new MaterialViewModel(applicant));
  useListenable(model);
  // Registration is tied to the mounted screen: the cleanup releases the upload engine's
  // callbacks, which would otherwise keep calling a model nobody shows.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  const onBackPress = () => ContextExtension.pop(context);
  const appBar = <QyAppBar title="证据材料" centerTitle onBackPressed={onBackPress} />;
  return (
    <QyScaffold appBar={appBar} onBackPressed={onBackPress} data-testid="applicant-material-page">
      <div style={{ position: 'absolute', inset: 0 }}>
        <TabMenu
          titles={MATERIAL_TABS.map((t) => t.title)}
          pages={MATERIAL_TABS.map((t) => (
            <MaterialList
              key={t.key}
              items={model.getList(t.key)}
              onTap={(m) => void model.onItemTap(context, m)}
              onRefresh={() => model.loadData()}
              onLoadMore={() => model.onLoadMore()}
            />
          ))}
          onChange={(i) => model.onTabMenuChange(i)}
          tabBarHeight={44}
          labelColor={0xff1b6bf0}
          unselectedLabelColor={0xff666666}
          fontSize={15}
          selectedFontWeight={500}
          indicatorWidth={24}
        />
      </div>
    </QyScaffold>
  );
}
