// One evidence of a case flow as a list row: thumbnail and kind, name, creator, time and size,
// marks (location, review, citation), the missing-file warning and the deposit or expiry bar. It
// keeps no state and sends no request: every action goes back to its owner.
import { EnvironmentOutline, MoreOutline } from 'antd-mobile-icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { mipmap } from '../app_config';
import type { CaseBean } from '../bean/case_bean';
import type { EvidBean } from '../bean/evid_bean';
import { EvidStatus, TermStatus } from '../bean/evid_status';
import { cssColor, type Color } from '../common_kit/ui/color';
import { useBuildContext } from '../common_kit/ui/navigator_view';
import { anchorContext, showPopupMenu } from '../common_kit/ui/popup_menu';
import { InkClick, QyClick } from '../common_kit/ui/qy_click';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { knownSizeText } from '../common_kit/util/file_util';
import { EvidType } from '../enum_file';
import { AppShell } from '../util/app_shell';
import { LocalFileCache } from '../util/local_file_cache';
import { fileMissing, locationMark, menuEntries, minuteTime, reviewMark, rowTitle, type RowMenuValue } from './case_flow_evid_rules';
import { CircleCheck } from './check_marks';
import { EvidThumbWidget } from './evid_thumb_widget';
import { ExpireTimeView } from './evid_select_item_widget';
import styles from './case_flow_evid_item_widget.module.css';

/**
 * For the callbacks, presence matters as much as the function: leaving one out can remove a menu
 * entry, a mark or the row's tap effect.
 */
export interface CaseFlowEvidItemProps {
  evidBean: EvidBean;
  evidList: readonly EvidBean[];
  caseBean?: CaseBean;
  /**
   * Also decides the location mark: without it, kinds that record a position show none.
   */
  onTap?: () => void;
  /**
   * Runs from the menu and from the bar of expired evidence. Its absence removes the menu entry,
   * but the bar's button stays and does nothing.
   */
  onDelete?: () => void;
  /**
   * Runs from the menu's third entry, whatever its text, and from the deposit bar.
   */
  onBtnPress?: () => void;
  onCancelRelate?: () => void;
  /**
   * Gets the wanted state, the opposite of evidBean.selected. The row does not change the bean, so
   * the owner must store the value and render again.
   */
  onCheck?: (selected: boolean) => void;
  /**
   * Selection mode: shows the check column and takes away the menu.
   */
  isCheck?: boolean;
  borderRadius?: number;
}

/**
 * Colors are numbers in alpha, red, green, blue order: 0xff1ec442 is the opaque form of the icon's
 * #1EC442. cssColor turns them into CSS.
 */
function Mark({ color, border, icon, text }: { color: Color; border: Color; icon?: ReactNode; text: string }) {
  return (
    <span className={styles.mark} style={{ color: cssColor(color), borderColor: cssColor(border) }}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Draws what locationMark decides. A photo with a blank address in a tappable row outside
 * selection mode gives "missing"; a web page gives "notNeeded" even in selection mode, because its
 * kind is tested first.
 */
function LocationMark({ evid, isCheck, tappable }: { evid: EvidBean; isCheck: boolean; tappable: boolean }) {
  const kind = locationMark(evid, { isCheck, tappable });
  if (kind === 'none') return null;
  if (kind === 'got') return <Mark color={0xff1ec442} border={0xff1ec442} icon={<EnvironmentOutline fontSize={11} color="#1EC442" />} text="已获取" />;
  if (kind === 'missing') return <Mark color={0xffb5b5b5} border={0xffc8c8c8} icon={<EnvironmentOutline fontSize={11} color="#BDBDBD" />} text="无定位信息" />;
  // What remains is "notNeeded". A 1 by 13 pixel line, turned 45 degrees, strikes through the pin;
  // the relative wrapper is what it is positioned against.
  return (
    <Mark
      color={0xffb5b5b5}
      border={0xffc8c8c8}
      icon={
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <EnvironmentOutline fontSize={11} color="#DDDDDD" />
          <span style={{ position: 'absolute', left: 5, top: -1, width: 1, height: 13, background: '#DDDDDD', transform: 'rotate(45deg)' }} />
        </span>
      }
      text="无须获取"
    />
  );
}

/**
 * Works out title, menu, marks and warnings from the bean on each render, then builds the row and
 * wraps it if it can be tapped. The check column, thumbnail, menu button and bars stop their
 * clicks from bubbling, so using them does not also open the row.
 */
export function CaseFlowEvidItemWidget(props: CaseFlowEvidItemProps) {
  const { evidBean: evid, evidList, caseBean, onTap, onDelete, onBtnPress, onCancelRelate, onCheck, isCheck = false, borderRadius = 0 } = props;
  const context = useBuildContext();
  // Anchors the popup to the button. It is null while no menu entry exists, since the button is
  // then not rendered.
  const moreRef = useRef<HTMLButtonElement>(null);
  const primary = QyTheme.instance.primaryColor;
  const title = rowTitle(evid);
  // The rules need to know just whether a handler exists, so booleans are passed. An empty list
  // hides the button, so the menu cannot open with nothing in it.
  const entries = isCheck ? [] : menuEntries(evid, { onDelete: onDelete !== undefined, onCancelRelate: onCancelRelate !== undefined, isCheck });
  // True for a citation and for evidence in two or more cases. The mark below tests referenceFlag
  // first, so a citation that is also in several cases reads "引用证据".
  const cited = evid.referenceFlag || evid.caseList.length > 1;
  const status = evid.evidStatus;
  // The lookup is handed in so the rule stays free of the cache. It runs during render and
  // therefore has to answer synchronously; web pages, deposited evidence and empty paths never
  // reach it.
  const missing = fileMissing(evid, (p) => LocalFileCache.exists(p));
  // Maps the entry values of menuEntries back to handlers: 1 deletes, 2 unlinks, and the remaining
  // 3 is the deposit action. A new entry value needs its own branch here, or it would run
  // onBtnPress.
  const openMenu = () => {
    const anchor = moreRef.current;
    if (anchor === null) return;
    void showPopupMenu<RowMenuValue>(anchorContext(context, anchor), () => entries.map((e) => ({ text: e.text, value: e.value })), { dx: 0, dy: 35 }, (value) => {
      if (value === 1) onDelete?.();
      else if (value === 2) onCancelRelate?.();
      else onBtnPress?.();
    });
  };
  const kindStyle: CSSProperties = { background: evid.evidType === EvidType.Local ? cssColor(primary) : 'rgba(0,0,0,0.5)' };
  // Unknown facts are empty strings and are filtered out before the separators are placed. With no
  // creator, time and size remain with one line between them, and none leads or trails.
  const info = [evid.createUserName ?? '', minuteTime(evid), knownSizeText(evid.fileSize)];
  // The deposit bar needs status notDeposited and the expiry bar needs deposited, so at most one
  // shows. A deposited item with no termStatus gets neither.
  const row = (
    <div className={styles.row} style={{ borderRadius }} data-testid="case-flow-evid-row" data-evid-id={evid.evidId} data-status={status}>
      {isCheck ? (
        <div className={styles.checkCol} onClick={(e) => { e.stopPropagation(); onCheck?.(!evid.selected); }} data-testid="row-check">
          <CircleCheck checked={evid.selected} size={20} />
        </div>
      ) : (
        <div className={styles.gap12} />
      )}
      <div className={styles.thumb} onClick={(e) => e.stopPropagation()}>
        <EvidThumbWidget evid={evid} list={evidList} caseBean={caseBean} size={74} />
        <span className={styles.kind} style={kindStyle}>{evid.evidType.label}</span>
      </div>
      <div className={styles.body}>
        <div className={styles.titleLine}>
          <span className={styles.title} style={{ color: cssColor(title.warn ? 0xfff3362c : 0xff111111) }} data-testid="row-title">
            {title.text}
          </span>
          {entries.length > 0 && (
            <button ref={moreRef} type="button" className={styles.more} aria-label="更多" data-testid="row-more" onClick={(e) => { e.stopPropagation(); }}>
              <QyClick onTap={openMenu}>
                <MoreOutline fontSize={16} color="#2E2F30" style={{ transform: 'rotate(90deg)' }} />
              </QyClick>
            </button>
          )}
        </div>
        {/* Creator, time and size, those known; a fact that does not fit goes whole to the next line. */}
        <div className={styles.info} data-testid="row-info">
          {info
            .filter((text) => text !== '')
            .map((text, i, shown) => (
              <span key={i} className={styles.infoPart}>
                <span className={styles.infoText}>{text}</span>
                {i < shown.length - 1 && <span className={styles.line} />}
              </span>
            ))}
        </div>
        <div className={styles.marks}>
          <LocationMark evid={evid} isCheck={isCheck} tappable={onTap !== undefined} />
          {evid.evidType === EvidType.Local && (() => { const m = reviewMark(evid); return <Mark color={m.color} border={m.color} text={m.text} />; })()}
          {cited &&
            (evid.referenceFlag ? (
              <Mark color={0xff8e8e8e} border={0xffdedede} icon={<img src={mipmap('icon_cite.png')} alt="" />} text="引用证据" />
            ) : (
              <Mark color={primary} border={primary} icon={<img src={mipmap('icon_cited.png')} alt="" />} text="证据被引用" />
            ))}
        </div>
        {missing && <div className={styles.missing} data-testid="row-file-missing">证据文件不存在</div>}
        {status === EvidStatus.notDeposited && (
          <div onClick={(e) => e.stopPropagation()}>
            <QyClick onTap={() => onBtnPress?.()}>
              <div className={styles.bar} style={{ background: 'rgba(27,107,240,0.06)' }} data-testid="row-deposit-bar">
                <ExpireTimeView textColor={0xff333333} accentColor={0xfff0511f} expireTime={evid.expireTime} evidType={evid.evidType} />
                <span className={styles.pillSolid}>存证</span>
              </div>
            </QyClick>
          </div>
        )}
        {status === EvidStatus.deposited && evid.termStatus !== undefined && evid.termStatus !== TermStatus.inTerm && (
          <div className={styles.bar} style={{ background: evid.termStatus === TermStatus.expiringSoon ? 'rgba(255,140,20,0.06)' : '#FAFAFA' }} data-testid="row-expiry-bar" onClick={(e) => e.stopPropagation()}>
            <span className={styles.barText}>{evid.termStatus === TermStatus.expiringSoon ? '即将过期' : '证据已过期'}</span>
            {evid.termStatus === TermStatus.expiringSoon ? (
              <QyClick onTap={() => void AppShell.open(context, 'RenewPage', { bean: evid })}>
                <span className={styles.pill} style={{ color: '#FF8C14', borderColor: '#FF8C14' }}>立即续费</span>
              </QyClick>
            ) : (
              <QyClick onTap={() => onDelete?.()}>
                <span className={styles.pill} style={{ color: '#F72F2F', borderColor: '#F72F2F' }}>删除</span>
              </QyClick>
            )}
          </div>
        )}
      </div>
    </div>
  );
  // Without onTap the bare row is returned, so it has no tap effect that leads nowhere.
  return onTap === undefined ? row : <InkClick onTap={onTap} radius={borderRadius} className={styles.tap}>{row}</InkClick>;
}

