// One notary office before the user picks it: its picture, name, tags, address, telephone and
// hours, what it handles, and the capture tools and case types it has opened. Its button makes it
// the user's office; a tool tap makes it the user's office if needed and opens the tool. A pull
// down loads the office again.
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Constant, mipmap } from '../../app_config';
import { NotaryDetailBean, type ToolsBean } from '../../bean/notary_bean';
import { showAlertDialog2 } from '../../common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { BoldText } from '../../common_kit/ui/qy_text';
import { fontSize36 } from '../../common_kit/util/navigator_util';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { orgApi } from '../../http/api/org';
import { EvidToolGate } from '../../presenter/evid_tool_gate';
import { UserPresenter } from '../../presenter/user_presenter';
import { EvidListUpdate, SwitchMainTab, eventBus } from '../../util/event_bus';
import styles from './notary_detail_page.module.css';

/** Server codes of the tools that only the desktop portal offers: cross-border capture and witness recording. */
export const DESKTOP_ONLY_TOOL_CODES: readonly number[] = [19, 20];
export const DESKTOP_ONLY_TITLE = '本取证工具仅支持电脑端使用，\n手机端暂不兼容。';

function HeaderPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // An empty address goes straight to the placeholder and no image is requested; a failed load
  // ends up at the same placeholder.
  if (url === '' || state === 'failed') {
    return (
      <div className={styles.header} data-testid="detail-header">
        <img src={mipmap('ic_bg_empty.png')} alt="" data-testid="detail-header-empty" />
      </div>
    );
  }
  // The image is in the page while the spinner shows, because its own load event is what ends the
  // loading state.
  return (
    <div className={styles.header} data-testid="detail-header">
      <img src={url} alt="" onLoad={() => setState('done')} onError={() => setState('failed')} />
      {state === 'loading' && <SpinLoading className={styles.spinner} />}
    </div>
  );
}

/** Opens the tool; when its page has closed the lists reload, and a done capture shows the evidence tab. */
async function openTool(context: BuildContext, tool: ToolsBean): Promise<void> {
  // Waits until the tool's page has closed; everything below acts on the way back.
  const result = await EvidToolGate.instance.toEvidTool(context, tool.evidType);
  // Fired whatever the result, before it is looked at, so the lists reload even if the capture was
  // not finished.
  eventBus.fire(new EvidListUpdate());
  if (result === true) {
    // Selects the evidence tab first and then removes every page above the first route, so the
    // main page is uncovered with that tab chosen.
    eventBus.fire(SwitchMainTab.Evid);
    context.navigator.popUntil((route) => route.isFirst);
  }
}

export function NotaryDetailPage({ orgId, orgName }: { orgId: string; orgName: string }) {
  const context = useBuildContext();
  // An empty bean stands in until the first answer, so the rows and flags derived below can be
  // computed from the first render on, without checks for a missing office.
  const [bean, setBean] = useState(() => new NotaryDetailBean());
  const rebuild = useMountedState();
  // The page's refresh: at opening (behind the loading skeleton) and on every pull-down.
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // The callback uses refresher before its declaration is complete, which works because it runs
    // only after the assignment.
    onRefreshCallback: () =>
      void orgApi.notaryDetail.call({ orgId }).then((answer) => {
        // An undefined answer is a failed load and leaves the current office in place. The answer
        // may arrive late, so the state is changed only through rebuild.
        if (answer !== undefined) rebuild(() => setBean(answer));
        // Called for failed loads too, so the refresh ends either way. False means not empty: the
        // page is never reported as having no data.
        refresher.finishRefresh(false);
      }),
    // The arrow delays reading body, a const declared further down. Passing body directly would
    // throw a ReferenceError, since it has no value yet at this point.
    buildSmartRefresherBody: () => body(),
  });

  const setDefault = async () => {
    // Taken before the wait because selectNotary may close this page; the second close below then
    // still has its navigator.
    const navigator = context.navigator;
    // Closes this page when switched or unchanged; the next close leaves the list (or dialog) too.
    await UserPresenter.instance.selectNotary(context, orgId);
    navigator.pop();
  };

  const tapTool = async (tool: ToolsBean) => {
    // Checked before anything about the user's office, so a desktop-only tool shows its notice
    // even when no office has been chosen, and never switches the office.
    if (DESKTOP_ONLY_TOOL_CODES.includes(tool.evidType.code)) {
      await showAlertDialog2(context, {
        title: DESKTOP_ONLY_TITLE,
        btnText: '我知道了',
        outsideCancel: false,
        richContent: (
          <span>
            电脑端网址：<span className={styles.portal}>{Constant.instance.webHost}</span>
          </span>
        ),
      });
      return;
    }
    // Read at the tap and not at rendering, so an office chosen since the last render counts.
    const user = Constant.instance.user;
    // No user and a user without an office are treated alike: a hint is shown, and this page's
    // office is not picked silently.
    if (user === undefined || user.orgId === '') {
      ToastUtil.showToast('请先选择公证处后再进行取证！');
      return;
    }
    // The office already matches, so nothing is switched, this page stays open and its own context
    // can open the tool.
    if (user.orgId === orgId) {
      await openTool(context, tool);
      return;
    }
    // Captured before the switch as a last resort. With user office 1001 and page 1002, the switch
    // closes this page and its context is no longer mounted; the tool then opens from the
    // navigator's current context, or from this one if there is none. A page that is still mounted
    // uses its own context.
    const opener = Constant.instance.navigatorKey?.currentContext ?? context;
    await UserPresenter.instance.selectNotary(context, orgId);
    // The switch closed this page on success; the tool opens from what is now on top.
    await openTool(context.mounted === false ? (Constant.instance.navigatorKey?.currentContext ?? opener) : context, tool);
  };

  // Empty texts are removed before rendering, so the dividers follow the visible rows. With only
  // telephone and hours present, telephone is row 0 and has no line above it, and hours gets one.
  const infoRows = [
    { icon: 'ic_address.png', text: bean.orgAddress, id: 'address' },
    { icon: 'ic_phone_blue.png', text: bean.orgPhone, id: 'phone' },
    { icon: 'ic_time.png', text: bean.orgBusinessHours, id: 'hours' },
  ].filter((r) => r.text !== '');
  // Filtered for the same reason: the divider is left out after the last visible note, and with
  // all three texts empty the whole card disappears.
  const notes = [
    { label: '办理范围：', text: bean.handleScopeName },
    { label: '办理方式：', text: bean.handleMethodName },
    { label: '公证文书：', text: bean.notaryPaperTypeName },
  ].filter((n) => n.text !== '');
  // These two flags steer the last card: either one shows it, each shows its own section, and the
  // divider appears only when both are true.
  const hasTools = bean.openedTools.length > 0;
  const hasCaseTypes = bean.openedCaseTypes.length > 0;

  // Made anew on every render, so it shows the current bean. The name comes from the page's
  // argument and not from the bean, so it does not depend on the answer. The chip row also appears
  // without tags when openBlock is '1'.
  const body = () => (
        <div className={styles.column} data-testid="detail-column">
          <HeaderPicture url={bean.orgBgImgUrl} />
          <div className={`${styles.card} ${styles.basic}`}>
            <BoldText fontSize={fontSize36} className={styles.name}>
              {orgName}
            </BoldText>
            {(bean.serviceTags.length > 0 || bean.openBlock === '1') && (
              <div className={styles.chips}>
                {bean.serviceTags.map((tag, i) => (
                  <span key={i} className={styles.chip}>
                    {tag.tagIconUrl !== '' && <img src={tag.tagIconUrl} alt="" />}
                    {tag.tagIntro}
                  </span>
                ))}
                {bean.openBlock === '1' && (
                  <span className={styles.chip} data-testid="detail-cert-chip">
                    <img src={mipmap('ic_can_cert.png')} alt="" />
                    支持出具电子数据存证证明
                  </span>
                )}
              </div>
            )}
            <div className={styles.divider} />
            {infoRows.map((row, i) => (
              <div key={row.id}>
                {i > 0 && <div className={styles.divider} />}
                <div className={styles.infoRow} data-testid={`detail-${row.id}`}>
                  <img src={mipmap(row.icon)} alt="" />
                  <span>{row.text}</span>
                </div>
              </div>
            ))}
            <div className={styles.button}>
              <QyElevatedButton full height={44} borderRadius={5} onPressed={setDefault} data-testid="detail-set-default">
                设为默认公证处
              </QyElevatedButton>
            </div>
          </div>
          {notes.length > 0 && (
            <div className={styles.card} data-testid="detail-notes">
              <div className={styles.heading}>
                <img src={mipmap('ic_tip.png')} alt="" />
                办理须知
              </div>
              {notes.map((note, i) => (
                <div key={note.label}>
                  <div className={styles.note}>
                    <span className={styles.noteLabel}>{note.label}</span>
                    <span>{note.text}</span>
                  </div>
                  {i < notes.length - 1 && <div className={styles.divider} style={{ margin: '10px 0 0' }} />}
                </div>
              ))}
            </div>
          )}
          {(hasTools || hasCaseTypes) && (
            <div className={styles.card} data-testid="detail-tools">
              {hasTools && (
                <>
                  <div className={styles.heading}>
                    <img src={mipmap('ic_tool.png')} alt="" />
                    开通工具
                  </div>
                  <div className={styles.tools}>
                    {bean.openedTools.map((tool, i) => (
                      <button key={i} type="button" className={styles.toolChip} data-testid="detail-tool" onClick={() => void tapTool(tool)}>
                        {tool.menuName}
                      </button>
                    ))}
                  </div>
                </>
              )}
              {hasTools && hasCaseTypes && <div className={styles.divider} data-testid="detail-tools-divider" />}
              {hasCaseTypes && (
                <>
                  <div className={styles.heading}>
                    <img src={mipmap('ic_case_type.png')} alt="" />
                    开通案件类型
                  </div>
                  <div className={styles.tools}>
                    {bean.openedCaseTypes.map((type, i) => (
                      <span key={i} className={styles.plainChip} data-testid="detail-case-type">
                        {type.caseConfigName}
                      </span>
                    ))}
                  </div>
                </>
              )}
            </div>
          )}
          <div className={styles.gap} />
        </div>
  );

  // Building the refresher here, after body has been assigned, is what lets its body callback
  // work.
  return (
    <QyScaffold title="公证处详情" data-testid="notary-detail-page">
      {refresher.build()}
    </QyScaffold>
  );
}
