// One evidence card of the evidence tab: the thumbnail, the name with the term and status
// badges, who took it and when, a warning when the phone's file is gone, and the actions its
// state allows.
import type { ReactNode } from 'react';
import { Constant } from '../../app_config';
import type { EvidBean } from '../../bean/evid_bean';
import { EvidStatus, isDepositedStatus, TermStatus } from '../../bean/evid_status';
import { cssColor } from '../../common_kit/ui/color';
import { knownSizeText } from '../../common_kit/util/file_util';
import { EvidType } from '../../enum_file';
import { useLocalFileMissing } from '../../widget/use_local_file_missing';
import { AppUtils } from '../../util/app_utils';
import { ExpireTimeView } from '../../widget/evid_select_item_widget';
import { EvidStatusWidget } from '../../widget/evid_status_widget';
import { EvidThumbWidget } from '../../widget/evid_thumb_widget';
import styles from './evid_tab_card.module.css';


/**
 * The card decides when an action may be offered and its owner decides what it does; each callback
 * is handed the card's own bean. A tap that neither a button nor the name keeps for itself ends in
 * toDetail.
 */
export interface EvidCardActions {
  toDetail: (evid: EvidBean) => void;
  /**
   * Called from the "存证" button, which is rendered when the bean's canSave() allows it.
   */
  toSave: (evid: EvidBean) => void;
  /**
   * Serves both forms of the certificate button, to apply and to view, so the receiver has to look
   * at haveVoucher itself to tell them apart.
   */
  toSaveCer: (evid: EvidBean) => void;
  toApply: (evid: EvidBean) => void;
  toRetry: (evid: EvidBean) => void;
  /**
   * Reached from a tap on the name while the status is notDeposited; in other statuses that tap
   * opens the detail.
   */
  onEditName: (evid: EvidBean) => void;
}

/** The term badge of a deposited item whose term is not normal: text and colour, or nothing. */
export function termBadgeOf(evid: EvidBean): { text: string; color: number } | undefined {
  // An unset term counts as normal, and an item that is not deposited gets no badge whatever its
  // term says.
  if (evid.evidStatus !== EvidStatus.deposited || evid.termStatus === TermStatus.inTerm || evid.termStatus === undefined) return undefined;
  // The colour is a number here; the card passes it through cssColor before using it as a
  // background.
  if (evid.termStatus === TermStatus.expiringSoon) return { text: '即将过期', color: 0xffff8c14 };
  if (evid.termStatus === TermStatus.expired) return { text: '已过期', color: 0xfff72f2f };
  // A term status outside the known values gives no badge rather than a wrong one.
  return undefined;
}

/** A witness recording not yet deposited shows no status badge. */
export function showsStatusBadge(evid: EvidBean): boolean {
  // Both halves must hold: a Proof item in status 7 (uploading) has no badge, a picture in status
  // 7 keeps it, and a deposited Proof item has one again.
  return !(evid.evidType === EvidType.Proof && (evid.evidStatus === EvidStatus.notDeposited || evid.evidStatus === EvidStatus.uploading));
}

/** The file of an item taken on this phone has gone (checked once per card). */
function ActionButton({ text, onTap, tone, testId }: { text: string; onTap: () => void; tone: 'fill' | 'blue' | 'grey'; testId: string }) {
  // Longer labels get less padding to save width: "存证" has two characters and 16 pixels a side,
  // "申请公证书" has five and 8 pixels.
  const padding = text.length > 2 ? 8 : 16;
  return (
    <button
      type="button"
      className={`${styles.action} ${styles[tone]}`}
      style={{ paddingLeft: padding, paddingRight: padding }}
      onClick={(e) => {
        // The button lies inside the card, so without this the same tap would also reach the
        // card's onClick and open the detail.
        e.stopPropagation();
        onTap();
      }}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/**
 * Badges, buttons and details are worked out from the bean on each render, so a bean changed in
 * place shows its new state once the owner renders again. The list is passed on to the thumbnail
 * and not used otherwise.
 */
export function EvidTabCard({ evid, list, actions }: { evid: EvidBean; list: readonly EvidBean[]; actions: EvidCardActions }) {
  const missing = useLocalFileMissing(evid);
  const term = termBadgeOf(evid);
  const offline = evid.isOfflineEvid();
  const status = evid.evidStatus;
  const deposited = status === EvidStatus.deposited;
  // The parts appear in this order. A missing user name becomes an empty string, so the time stays
  // second.
  const details: ReactNode[] = [evid.createUserName ?? '', evid.obtainTimeStr];
  const size = knownSizeText(evid.fileSize);
  // An empty size text is dropped, so no blank span is added. For a deposited item of 2048 bytes
  // the third part is "2.00KB".
  if (isDepositedStatus(status) && size !== '') details.push(size);
  // Collected in an array first so that the action row can be left out when it stays empty; that
  // is also why each button needs a key.
  const buttons: ReactNode[] = [];
  // The account check covers the certificate button alone. The "申请公证书" button below depends just
  // on the status, so the examine account still gets it.
  if (deposited && !Constant.instance.isExamineAccount) {
    buttons.push(
      <ActionButton
        key="cer"
        text={evid.haveVoucher === 2 ? '查看存证证明' : '申请存证证明'}
        tone={evid.haveVoucher === 2 ? 'grey' : 'blue'}
        onTap={() => actions.toSaveCer(evid)}
        testId="evid-card-cert"
      />,
    );
  }
  if (deposited) buttons.push(<ActionButton key="apply" text="申请公证书" tone="blue" onTap={() => actions.toApply(evid)} testId="evid-card-apply" />);
  // This status differs from deposited, so the retry button never shares the row with the two
  // above.
  if (status === EvidStatus.webCaptureFailed) buttons.push(<ActionButton key="retry" text="重试" tone="blue" onTap={() => actions.toRetry(evid)} testId="evid-card-retry" />);
  return (
    <div
      className={styles.card}
      role="listitem"
      onClick={() => actions.toDetail(evid)}
      data-testid="evid-card"
      data-evid={evid.evidId ?? ''}
      data-status={String(status)}
    >
      <div className={styles.thumb}>
        <EvidThumbWidget evid={evid} list={list} size={74} />
        <span className={styles.typeLabel}>{evid.evidType.label}</span>
      </div>
      <div className={styles.right}>
        <div className={styles.titleLine}>
          {term && (
            <span className={styles.term} style={{ background: cssColor(term.color) }}>
              {term.text}
            </span>
          )}
          <span
            className={styles.name}
            style={{ color: offline ? '#F3362C' : '#333333' }}
            onClick={(e) => {
              // Returning before stopPropagation matters: the click goes on to the card and opens
              // the detail, as a tap anywhere else on it would.
              if (status !== EvidStatus.notDeposited) return;
              e.stopPropagation();
              actions.onEditName(evid);
            }}
            data-testid="evid-card-name"
          >
            {AppUtils.safeDisplayString(evid.evidName ?? '')}
          </span>
          {showsStatusBadge(evid) && (
            <span className={styles.status}>
              <EvidStatusWidget status={status} textForm={false} fontSize={12} />
            </span>
          )}
        </div>
        <div className={styles.details} data-testid="evid-card-details">
          {details.map((part, i) => (
            <span key={i} className={styles.detail}>
              {part}
            </span>
          ))}
        </div>
        {missing && (
          <div className={styles.missing} data-testid="evid-card-missing">
            证据文件不存在
          </div>
        )}
        {evid.canSave() && (
          <div className={styles.saveStrip}>
            <ExpireTimeView expireTime={evid.expireTime} evidType={evid.evidType} />
            <ActionButton text="存证" tone="fill" onTap={() => actions.toSave(evid)} testId="evid-card-save" />
          </div>
        )}
        {buttons.length > 0 && <div className={styles.actions}>{buttons}</div>}
      </div>
    </div>
  );
}

