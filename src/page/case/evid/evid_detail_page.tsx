// The detail of one evidence: its header, the information rows, its files (screen and witness
// recordings), the main button (deposit, retry, certificate application, the upload's progress)
// and, once deposited, the more menu and the deposit-certificate button. What the item is and
// what the buttons do is the model's (evid_detail_view_model.ts).
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { Constant } from '@/app_config';
import { CaseBean } from '@/bean/case_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { isDepositedStatus, isTermExpired } from '@/bean/evid_status';
import { evidKind } from '@/bean/evid_kind';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import { KeyboardArrowRightIcon } from '@/common_kit/ui/icons';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { dismissLoadingDialog, showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { anchorContext, showPopupMenu } from '@/common_kit/ui/popup_menu';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useMountedState } from '@/common_kit/ui/qy_state';
import { SmartRefreshEmpty, useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { knownSizeText } from '@/common_kit/util/file_util';
import { logger } from '@/common_kit/util/logger';
import { StringUtils } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CustomCheckDialog } from '@/dialog/confirm_widget_dialog';
import { showMakeBillDialog } from '@/dialog/make_bill_dialog';
import { showEvidShareDialog } from '@/dialog/share_dialog';
import { EvidType } from '@/enum_file';
import { caseApi } from '@/http/api/case';
import { evidListApi } from '@/http/api/evid_list';
import { LauncherBridge } from '@/native/launcher_bridge';
import { EvidPresenter } from '@/presenter/evid_presenter';
import type { ShellArgs } from '@/util/app_shell';
import { AppUtils } from '@/util/app_utils';
import { EvidenceDelete, EvidenceRefresh, eventBus, SwitchMainTab } from '@/util/event_bus';
import { copyWidget, EvidThumbWidget } from '@/widget/evid_thumb_widget';
import { showEvidStorageTimeDialog } from '@/widget/recharge_dialogs';
import { useLocalFileMissing } from '@/widget/use_local_file_missing';
import { isScreenRoute, Screens } from '../../screens';
import { _EvidenceDetailViewModel } from './evid_detail_view_model';
import { SubEvidenceWidget } from './sub_evidence_widget';
import styles from './evid_detail_page.module.css';

/**
 * Used both as the list's empty text and in the tappable empty body, so the two read the same.
 */
export const LOAD_FAILED_TEXT = '加载失败，点击刷新';
export const MORE_TEXT = '更多操作';
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/**
 * Compared as a suffix when the files are listed, so a name with a folder or prefix before it
 * matches too.
 */
const REPORT_FILE = 'report.txt';

/**
 * The constant object and the type below share one name: the object gives the values at run time,
 * the type narrows them to the union 1 to 4, which the switch in onItemSelect works through.
 */
const MenuItem = { bill: 1, share: 2, download: 3, renew: 4 } as const;
type MenuItem = (typeof MenuItem)[keyof typeof MenuItem];

/** The statement of the download confirmation: the number of sub-files, when there are any. */
export function downloadCheckTips(evid: EvidBean): string {
  // Three sub-files give a second line with （3个）. Without sub-files the text is empty, and the
  // confirmation dialog is still opened with it.
  return evid.fileList.length > 0 ? `同时将下载当前证据的所有子证据\n（${evid.fileList.length}个）` : '';
}

/** The items of the more menu; the review account gets no renewal. */
export function moreMenuItems(isExamineAccount: boolean): Array<{ text: string; value: MenuItem }> {
  const items: Array<{ text: string; value: MenuItem }> = [
    { text: '生成账单', value: MenuItem.bill },
    { text: '分享证据', value: MenuItem.share },
    { text: '下载证据', value: MenuItem.download },
  ];
  // Added at the end, so the first three items keep their places for both kinds of account.
  if (!isExamineAccount) items.push({ text: '续费', value: MenuItem.renew });
  return items;
}

/** Packed, single or asked: how the evidence is downloaded. */
export async function onDownLoadPress(context: BuildContext, evid: EvidBean): Promise<void> {
  const presenter = EvidPresenter.instance;
  // Kinds marked downloadPacked ask first: a ticked box fetches the zip, an unticked one the
  // single file. The downloads start inside the dialog's callback and are not awaited, so this
  // method may return while one is still running.
  if (evidKind(evid.evidType).downloadPacked) {
    await CustomCheckDialog.show(context, downloadCheckTips(evid), (ticked) => {
      if (ticked) void presenter.downloadZip(context, { evidBean: evid });
      else void presenter.downloadSinge(context, evid);
    });
    return;
  }
  // The other kinds are not asked: a haveVoucher of 2 means the zip, any other value the single
  // file.
  if (evid.haveVoucher === 2) await presenter.downloadZip(context, { evidBean: evid });
  else await presenter.downloadSinge(context, evid);
}

/** Whether the detail shows a position: flagged with both coordinates, or both coordinates of an offline import. */
function hasPosition(evid: EvidBean): boolean {
  // An offline import is judged by its coordinates alone; its isHavePosition flag is not looked
  // at. A single missing coordinate hides the position for either sort of evidence.
  if (evid.evidType === EvidType.Local) return evid.longitude !== '' && evid.latitude !== '';
  return evid.isHavePosition && evid.longitude !== '' && evid.latitude !== '';
}

/**
 * The value may be text or elements, as the list of linked cases needs. Without a label the row
 * shows its value alone, which the red storage-range note uses.
 */
interface RowProps {
  label?: string;
  value?: ReactNode;
  hint?: string;
  arrow?: boolean;
  copyable?: boolean;
  onTap?: () => void;
  trailing?: ReactNode;
  red?: boolean;
  testId?: string;
}

function InfoRow({ label, value, hint, arrow = false, copyable = true, onTap, trailing, red = false, testId }: RowProps) {
  // Only undefined, null and the empty text count as empty, and then the hint takes the value's
  // place in its own style. A number 0 would still be shown as a value.
  const empty = value === undefined || value === null || value === '';
  const valueClass = [styles.value, copyable ? '' : styles.plain, onTap ? styles.tappable : ''].join(' ');
  return (
    <div className={styles.row} data-testid={testId} data-label={label ?? ''}>
      {label !== undefined && <span className={styles.label}>{label}</span>}
      <span className={valueClass} onClick={onTap}>
        <span className={`${styles.valueText} ${empty ? styles.hint : ''} ${red ? styles.red : ''}`}>{empty ? (hint ?? '') : value}</span>
        {trailing}
        {arrow && (
          <span className={styles.arrow}>
            <KeyboardArrowRightIcon size={18} />
          </span>
        )}
      </span>
    </div>
  );
}

function TopNote({ evid }: { evid: EvidBean }) {
  // The hook runs on every render, before the early return, as React requires. Having its own
  // component keeps the hook out of the header function, which is called only when there is an
  // evidence.
  if (!useLocalFileMissing(evid)) return null;
  return <span className={styles.missing}>证据文件不存在</span>;
}

/**
 * Two beans are at work here: evidBean is the one the page was opened with, model.shown the one
 * currently loaded. The title, the thumbnail, sharing, downloading and renewal use the first; the
 * rows, the delete right and the main button's layout use the second. A change to either must keep
 * in mind which of them a place reads.
 */
export function EvidDetailPage({ evidBean, list, caseBean, referenceFlag = false, exampleFlag = false, isBackToMainEvidPage = false }: ShellArgs<'EvidDetailPage'>) {
  const context = useBuildContext();
  // Created once through the state initializer, so later renders keep the same model. New props do
  // not replace it; a different evidence needs a new page.
  const [model] = useState(() => new _EvidenceDetailViewModel(context, evidBean, caseBean));
  const shown = useValueListenable(model.evidNotifier);
  const btnText = useValueListenable(model.btnTextNotifier);
  // The value is not used. The subscription is there to draw the page again when the model
  // announces a change of the body.
  useValueListenable(model.bodyNotifier);
  const rebuild = useMountedState();
  // Lives as long as the page, so an address entered in the bill dialog is still there when the
  // dialog is opened again.
  const [email] = useState(() => new ValueNotifier(''));
  // Set once the preview reports a change and handed to the opener on the way back. A ref is
  // enough, since nothing drawn depends on it.
  const changed = useRef(false);
  // Tells callbacks that finish late whether the page is still mounted. Being a ref, it gives old
  // closures the current answer too.
  const alive = useRef(true);
  // A getter, so the bill dialog gets the state at the moment it asks: the context while the page
  // is mounted, undefined afterwards.
  const scaffoldKey = { get currentContext() {
    return alive.current ? context : undefined;
  } };

  // Reads refresher, which is declared further down; that works because this function runs only
  // after the render has finished.
  const onRefreshCallback = async () => {
    await model.loadData();
    // Must come after loadData: the argument says whether the list is empty, and only then is it
    // known if the model has an evidence. True brings up the tappable failure text.
    refresher.finishRefresh(model.shown === undefined);
    // The retry check gets a way to load everything again. It may call back later, so the page is
    // asked first whether it still exists.
    await model.checkRetry(() => {
      if (alive.current) void onRefreshCallback();
    });
  };

  useEffect(() => {
    // Set again here because a cleanup puts it to false; if React runs the effect a second time,
    // the ref would otherwise stay false for a mounted page.
    alive.current = true;
    const refresh = eventBus.on(EvidenceRefresh, () => void onRefreshCallback());
    const deleted = eventBus.on(EvidenceDelete, (event) => {
      // Takes out this page's own route instead of popping the top one, since another screen may
      // lie above when the deletion is reported. Events for other evidence ids are ignored.
      const route = context.route;
      if (event.evidId === evidBean.evidId && alive.current && route !== undefined) context.navigator.removeRoute(route);
    });
    return () => {
      // Marked as gone first, so that anything still pending sees the page as closed while the
      // listeners and the model are released.
      alive.current = false;
      refresh.cancel();
      deleted.cancel();
      model.dispose();
    };
    // The model, the list state and the page's evidence live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const onBackPress = () => {
    // This way skips all routes between the detail and the main page, and no result is passed
    // back. The tab event is sent before the routes are removed.
    if (isBackToMainEvidPage) {
      eventBus.fire(SwitchMainTab.Evid);
      context.navigator.popUntil((route) => isScreenRoute(route, 'MainPage'));
      return;
    }
    // The opener receives true only if the preview changed something, otherwise undefined. With
    // that, a list behind can tell whether it has to load again.
    context.navigator.pop(changed.current ? true : undefined);
  };

  const onEvidPress = async () => {
    const evid = model.shown;
    if (evid === undefined) return;
    // Waits until the preview hands back its result. Whether the term has run out is read from the
    // bean the page was opened with, and the viewing time is passed only for recordings.
    const result = await EvidPresenter.instance.openPreviewPage(context, evid, model.caseBean, list, {
      exampleFlag,
      isRestore: false,
      isOverdue: isTermExpired(evidBean.termStatus),
      videoViewTime: evidKind(evidBean.evidType).isRecording ? model.videoViewTime : '',
    });
    // The preview takes the upload callbacks while it is open.
    model.addCallBacks();
    // Only an exact true counts as a change; closing the preview without a result leaves the list
    // as it is.
    if (result === true) {
      changed.current = true;
      void onRefreshCallback();
    }
  };

  const onEvidNamePress = async (event: MouseEvent) => {
    // The name lies inside the header, whose own click opens the preview. Without this line one
    // tap would run both handlers.
    event.stopPropagation();
    const evid = model.shown;
    const presenter = EvidPresenter.instance;
    // If the name may not be edited here, a tap on it acts like a tap on the rest of the header
    // and opens the preview.
    if (!presenter.onEditNameShow(evid, caseBean) || evid === undefined) {
      await onEvidPress();
      return;
    }
    const renamed = await presenter.onEditNamePress(context, evid);
    // Undefined means that no new name was saved, so there is neither a reload nor a success
    // message.
    if (renamed !== undefined) {
      void onRefreshCallback();
      ToastUtil.showToast('修改成功');
    }
  };

  const onCommentPress = async () => {
    const evid = model.shown;
    if (evid === undefined) return;
    // An offline import takes a remark only after its deposit. This is checked before the editor
    // opens, so no text is typed in vain.
    if (evid.evidType === EvidType.Local && !isDepositedStatus(evid.evidStatus)) {
      ToastUtil.showToast('未存证线下证据，无法设置备注');
      return;
    }
    // No mode is passed, so the editor opens for a remark, its default, with at most 120 as the
    // length. The loaded evidence goes along as the one to save for.
    const text = await Screens.push(context, 'InputInfoPage', { text: evid.comments, maxLength: 120, evids: [evid] });
    // Tests for a string and not for a filled one: clearing the remark returns an empty text and
    // must reload as well.
    if (typeof text === 'string') void onRefreshCallback();
  };

  const onCategoryPress = async () => {
    // The sheet returns a list even for a single choice, so the first entry is taken. Closing it
    // without a choice, or leaving the page meanwhile, ends here before any request.
    const picked = await showSelectBottomSheet(context, { list: model.categoryList, optionMapper: (c) => c.desc, multi: false });
    const option = picked?.[0];
    if (option === undefined || !alive.current) return;
    // Not awaited, so the request below runs while the dialog is up. Tapping outside does not
    // close it; the finally block does, also when the call throws.
    void showLoadingDialog(context, { outsideCancel: false });
    let done: true | undefined;
    try {
      done = await evidListApi.offlineCategory.call({ evidId: evidBean.evidId ?? '', evidCategory: option.category });
    } finally {
      dismissLoadingDialog(context);
    }
    // Only a confirmed success goes on. In other cases the old category stays on screen and no
    // success is claimed.
    if (done !== true) return;
    // The new name is put into the model without loading the evidence again, so the page has to be
    // redrawn by hand afterwards.
    model.setCategoryName(option.desc);
    rebuild();
    ToastUtil.showToast('修改成功');
  };

  // The cheap checks come first: taking part in the case, then already being inside it. Only after
  // both is the server asked.
  const onCasePress = async (item: CaseBean) => {
    const userId = Constant.instance.user?.userId ?? '';
    // Without a signed-in user the id is an empty text, which is normally in no participant list,
    // so the case stays closed.
    if (!item.userIds.includes(userId)) {
      ToastUtil.showToast('您不是案件参与人员，无法访问该案件');
      return;
    }
    if (caseBean !== undefined && item.caseId === caseBean.caseId) {
      ToastUtil.showToast('您已处于该案件详情页面，无需再次进入');
      return;
    }
    // The linked entry is looked up again by its case number, and the first hit of the page is
    // opened. No answer and an empty answer both end in the message that the case does not exist.
    const cases = await caseApi.pageCase.call({ pageNo: 1, pageSize: 10, keyword: item.caseNo });
    const found = cases?.names[0];
    if (found === undefined) {
      ToastUtil.showToast('案件不存在');
      return;
    }
    // The id and name come from the search result, the number from the tapped entry; the detail
    // opens on its first tab.
    void Screens.push(context, 'CaseDetailPage', { caseBean: CaseBean.fromJson({ caseId: found.id, caseName: found.caseName, caseNo: item.caseNo }), initialIndex: 0 });
  };

  const copyCaseNo = (caseNo: string) => {
    void LauncherBridge.setClipboard(caseNo).catch((e: unknown) => logger.warn(`clipboard failed: ${String(e)}`));
    ToastUtil.showToast('复制成功');
  };

  const openTrack = (evid: EvidBean) => {
    // The result is not awaited, so the catch turns a failed opening into a log entry instead of
    // an unhandled rejection.
    Screens.push(context, 'EvidTrackPage', { evidId: evid.evidId ?? '', address: evid.detailAddress }).catch((e: unknown) => logger.warn(`the map page did not open: ${String(e)}`));
  };

  const onItemSelect = (item: MenuItem) => {
    const evid = model.shown;
    if (evid === undefined) return;
    const presenter = EvidPresenter.instance;
    // Once the term has run out, bill, share and download lead to the limit dialog with the name
    // of the action. Renewal has no such check, as it must stay reachable exactly then.
    const expired = isTermExpired(evid.termStatus);
    switch (item) {
      case MenuItem.bill:
        if (expired) void presenter.limitDialog(context, '生成账单', { bean: evid });
        else
          void showMakeBillDialog(
            scaffoldKey,
            () =>
              void presenter.zipBill(context, email.value, false, { evidBean: evid }).then((url) => {
                // A missing or empty address opens nothing. The email is read when the dialog
                // confirms, not when the menu item is chosen, so the typed text is the one used.
                if (url !== undefined && url !== '') void Screens.push(context, 'BillUploadPage', { url });
              }),
            email,
          );
        break;
      case MenuItem.share:
        if (expired) void presenter.limitDialog(context, '分享证据', { bean: evid });
        else showEvidShareDialog(context, [evidBean]);
        break;
      case MenuItem.download:
        if (expired) void presenter.limitDialog(context, '下载证据', { bean: evid });
        else void onDownLoadPress(context, evidBean);
        break;
      case MenuItem.renew:
        void Screens.push(context, 'RenewPage', { bean: evidBean });
        break;
    }
  };

  const openMore = (event: MouseEvent<HTMLElement>) => {
    // The anchor is taken at once from currentTarget, because the event holds that element only
    // while its handler runs.
    const anchor = anchorContext(context, event.currentTarget);
    // The items are built through a function from the account flag of that moment. The offset of
    // -8 lifts the menu slightly above its anchor.
    void showPopupMenu(anchor, () => moreMenuItems(Constant.instance.isExamineAccount), { dx: 0, dy: -8 }, onItemSelect);
  };

  // Builds the head of the list from the loaded evidence. Rows with nothing to say are mostly left
  // out, while size, remark and category stay and show a hint instead. Before the deposit the
  // deadline is listed; afterwards the number, fingerprint, storage time and range take over, each
  // only if filled where it is checked.
  const header = (evid: EvidBean): ReactNode => {
    const deposited = isDepositedStatus(evid.evidStatus);
    // A missing deadline becomes 0, and the row below needs a value above 0, so no date from the
    // start of the epoch is ever shown.
    const expire = evid.expireTime ?? 0;
    const user = Constant.instance.user;
    return (
      <div key="header">
        <div className={styles.top} onClick={() => void onEvidPress()} data-testid="evid-detail-top">
          <div className={styles.thumb} onClick={(e) => e.stopPropagation()}>
            <EvidThumbWidget evid={evidBean} list={list} caseBean={caseBean} size={48} exampleFlag={exampleFlag} />
          </div>
          <div className={styles.nameColumn} onClick={(e) => void onEvidNamePress(e)} data-testid="evid-detail-name">
            <span className={`${styles.name} ${evid.isOfflineEvid() ? styles.offline : ''}`}>{AppUtils.safeDisplayString(evid.evidName ?? '')}</span>
            <span className={styles.typeLabel}>{evid.evidType.label}</span>
            <TopNote evid={evid} />
          </div>
          <span className={styles.arrow}>
            <KeyboardArrowRightIcon size={18} />
          </span>
        </div>
        <div className={styles.gap} />
        <div className={styles.section}>基本信息</div>
        <div className={styles.card} data-testid="evid-detail-info">
          {deposited && <InfoRow label="证据编号" value={evid.storageNo} trailing={copyWidget(evid.storageNo)} />}
          {deposited && (evid.fileHash ?? '') !== '' && <InfoRow label="数据指纹" value={evid.fileHash} trailing={copyWidget(evid.fileHash)} />}
          <InfoRow label="取证人" value={evid.createUserName !== undefined && evid.createUserName !== '' ? evid.createUserName : (user?.username ?? '')} />
          <InfoRow label="取证时间" value={evid.getObtainTime()} />
          {!deposited && expire > 0 && (
            <InfoRow
              label="提交存证截止时间"
              value={StringUtils.formatTime(TIME_PATTERN, { intTime: expire })}
              trailing={
                <span className={styles.info} onClick={() => void showEvidStorageTimeDialog(context, evidKind(evid.evidType).takenByPlatform)} data-testid="storage-time-info">
                  <InformationCircleOutline fontSize={16} />
                </span>
              }
            />
          )}
          {deposited && evid.storageTime !== '' && <InfoRow label="存证时间" value={evid.storageTime} />}
          {(evid.webUrl ?? '') !== '' && <InfoRow label="取证网址" value={evid.webUrl} />}
          {evid.duration !== '' && <InfoRow label="取证时长" value={evid.durationStr} />}
          {(evid.callPhone ?? '') !== '' && <InfoRow label="主叫号码" value={evid.callPhone} />}
          {(evid.calledNumber ?? '') !== '' && <InfoRow label="被叫号码" value={evid.calledNumber} />}
          {evid.evidType === EvidType.Local && <InfoRow label="证据分类" value={model.categoryName} hint="请选择" arrow onTap={() => void onCategoryPress()} />}
          {evid.evidType === EvidType.Local && <InfoRow label="证据类型" value={`线下证据-${evid.fileType === 'video' ? '视频' : '图片'}`} />}
          {hasPosition(evid) && evid.detailAddress !== '' && <InfoRow label="参考位置" value={evid.detailAddress} />}
          {hasPosition(evid) && <InfoRow label="经纬坐标" value={`${evid.longitude},${evid.latitude}`} arrow copyable={false} onTap={() => openTrack(evid)} testId="evid-detail-position" />}
          <InfoRow label="证据大小" value={knownSizeText(evid.fileSize)} hint="--" />
          <InfoRow label="存证机构" value={evid.orgName !== undefined && evid.orgName !== '' ? evid.orgName : (user?.orgName ?? '')} />
          {evid.caseList.length > 0 && (
            <InfoRow
              label="关联案件"
              value={evid.caseList.map((c, i) => (
                <CaseLine key={`${c.caseId}-${i}`} item={c} onTap={() => void onCasePress(c)} onLongPress={() => copyCaseNo(c.caseNo)} />
              ))}
            />
          )}
          {deposited && (evid.storageRange ?? '').trim() !== '' && <InfoRow label="保管期限" value={evid.storageRange} />}
          {(evid.storageRangDesc ?? '').trim() !== '' && <InfoRow value={evid.storageRangDesc} red />}
          <InfoRow label="备注" value={evid.comments} hint="请输入" arrow copyable={false} onTap={() => void onCommentPress()} testId="evid-detail-comment" />
          {evid.evidType === EvidType.Local && <InfoRow label="状态" value={model.checkStatusText} />}
          {evid.errorMessage !== '' && <div className={styles.errorLine}>{`存证失败(${evid.evidStatus}) ${evid.errorMessage}`}</div>}
        </div>
        {evidKind(evid.evidType).isRecording && <div className={styles.section}>证据文件</div>}
      </div>
    );
  };

  const body = (): ReactNode => {
    // Before the first successful load there is nothing to draw.
    const evid = model.shown;
    if (evid === undefined) return null;
    // Only recordings list their files; for other kinds the files are ignored even if the evidence
    // has some.
    const files = evidKind(evid.evidType).isRecording ? evid.fileList : [];
    // Worked out once and shared by all rows, since the files of a recording belong to one
    // directory name.
    const dirName = evid.getScreenSaveDirName();
    const expired = isTermExpired(evidBean.termStatus);
    return (
      <div className={styles.list} data-testid="evid-detail-list">
        {header(evid)}
        {files.map((shot, i) => {
          // The report gets no visible row. An empty keyed element stands in its place, so the
          // other files keep their positions.
          if (shot.fileName.endsWith(REPORT_FILE)) return <div key={`report-${i}`} />;
          return (
            <div key={`${shot.id}-${shot.fileName}`}>
              <div className={styles.spacer} />
              <SubEvidenceWidget
                evidId={evid.evidId}
                shotBean={shot}
                evidBean={evid}
                dirName={dirName}
                onRefresh={() => void onRefreshCallback()}
                onTap={() => void model.onItemBtnPress(context, shot, expired)}
              />
            </div>
          );
        })}
        <div className={styles.listEnd} />
      </div>
    );
  };

  // Pulling down reloads; there is no paging, as the page shows one evidence. The hook must stay
  // below body and onRefreshCallback, which it receives, and its build method is called in the
  // returned markup.
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: LOAD_FAILED_TEXT,
    onRefreshCallback: () => void onRefreshCallback(),
    buildSmartRefresherBody: body,
    // The empty view is itself a button: a tap starts the same load as pulling down.
    buildEmptyBody: () => (
      <div className={styles.empty} onClick={() => void onRefreshCallback()} data-testid="evid-detail-empty">
        <SmartRefreshEmpty text={LOAD_FAILED_TEXT} />
      </div>
    ),
  });

  // While nothing is loaded this is false, so the deposited layout never appears before the status
  // is known.
  const deposited = shown !== undefined && isDepositedStatus(shown.evidStatus);
  // The right is decided by the evidence together with the case the page was opened from, not by
  // the page itself.
  const canDelete = shown !== undefined && shown.canDelEvid(caseBean);
  const actions: ReactNode[] = [];
  // Examples get no action in the title bar. With the delete right, a cited evidence offers only
  // to undo the link, while any other offers the deletion itself.
  if (!exampleFlag && canDelete) {
    actions.push(
      referenceFlag ? (
        <button key="unlink" type="button" className={styles.action} onClick={() => void model.onCancelPressed(context)} data-testid="evid-detail-unlink">
          取消关联
        </button>
      ) : (
        <button key="delete" type="button" className={styles.action} onClick={() => void model.onDeletePressed(context)} data-testid="evid-detail-delete">
          删除
        </button>
      ),
    );
  }
  // Shared by the outlined button after the deposit and the filled one before it; the model
  // decides what a press does and which text the button carries.
  const save = () => void model.onSavePress(context, exampleFlag);
  // A haveVoucher of 1 offers to apply for the certificate, any other value to view it. The text
  // follows the bean the page was opened with.
  const certText = evidBean.haveVoucher === 1 ? '申请存证证明' : '查看存证证明';

  // The bottom bar depends on the button text: as long as the model gives an empty one, the more
  // menu and the certificate button are missing too, even for a deposited evidence. The
  // certificate button is also left out for the review account.
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title={`${evidBean.evidType.label}证据详情`}
          centerTitle
          onBackPressed={onBackPress}
          onTitleTap={() =>
            void model.onTitlePressed(context).then((answer) => {
              // Only the answer 1 asks for a reload; other answers of the title action leave the
              // page as it is.
              if (answer === 1) void onRefreshCallback();
            })
          }
          actions={actions}
        />
      }
      onBackPressed={onBackPress}
      data-testid="evid-detail-page"
      data-evid-id={evidBean.evidId ?? ''}
      data-evid-status={String(shown?.evidStatus ?? '')}
      data-button-text={btnText}
      data-list-size={String(list?.length ?? 0)}
    >
      <div className={styles.page}>
        <div className={styles.list}>{refresher.build()}</div>
        {btnText !== '' && (
          <div className={styles.bar} data-testid="evid-detail-bar">
            {deposited ? (
              <>
                <span className={styles.more} onMouseDown={openMore} data-testid="evid-detail-more">
                  {MORE_TEXT}
                </span>
                <div className={styles.button}>
                  <QyOutlinedButton full height={45} borderRadius={4} onPressed={save} data-testid="evid-detail-main">
                    {btnText}
                  </QyOutlinedButton>
                </div>
                {!Constant.instance.isExamineAccount && (
                  <div className={styles.button}>
                    <QyElevatedButton full height={45} borderRadius={4} onPressed={() => void model.toSaveCer(context)} data-testid="evid-detail-cert">
                      {certText}
                    </QyElevatedButton>
                  </div>
                )}
              </>
            ) : (
              <div className={styles.button}>
                <QyElevatedButton full height={45} borderRadius={4} onPressed={save} data-testid="evid-detail-main">
                  {btnText}
                </QyElevatedButton>
              </div>
            )}
          </div>
        )}
      </div>
    </QyScaffold>
  );
}

/**
 * Tells a tap from a long press on one linked case. A hold of 200 ms runs onTap; one of 600 ms
 * runs onLongPress when 500 ms are over, and the click that follows the release is swallowed.
 */
function CaseLine({ item, onTap, onLongPress }: { item: CaseBean; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept in a ref because the timer and the click handler share it, and a change needs no new
  // render.
  const long = useRef(false);
  const start = () => {
    // Cleared at each press, otherwise one long press would block all later taps.
    long.current = false;
    timer.current = setTimeout(() => {
      long.current = true;
      onLongPress();
    }, 500);
  };
  // Called on release and when the pointer leaves the line, so sliding away in time cancels the
  // long press. Clearing a timer that has already fired does nothing.
  const end = () => clearTimeout(timer.current);
  return (
    <span
      className={styles.caseLine}
      onPointerDown={start}
      onPointerUp={end}
      onPointerLeave={end}
      onClick={() => {
        // Browsers send a click after the release of a long press as well; the flag keeps it from
        // opening the case just copied.
        if (!long.current) onTap();
      }}
      data-testid="evid-detail-case"
    >
      {`${item.caseNo}${item.referenceFlag ? ' (引用证据)' : ''}`}
    </span>
  );
}
