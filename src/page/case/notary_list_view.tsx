// "参与公证人员": the notary office's staff taking part in the case, each with a call button
// (the signed-in user marked instead), and the button that adds a notary by scanning their code.
import { useEffect, useRef, useState } from 'react';
import type { CaseBean } from '@/bean/case_bean';
import { PersonBean } from '@/bean/case_bean';
import { mipmap } from '@/app_config';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { caseVarApi } from '@/http/api/case';
import { AppUtils } from '@/util/app_utils';
import { Screens } from '../screens';
import styles from './notary_list_view.module.css';

export const JOB_TAG_COLOR = '#0DD88F';
export const QUIT_TAG_COLOR = '#999999';

/** The persons of the staff list's answer (none when it has no list). */
export function notaryStaff(data: unknown): PersonBean[] {
  // An answer that is not a map, has no caseUserList or holds something other than an array there
  // gives an empty list instead of throwing; { other: [] } gives [].
  const list = isJsonMap(data) && Array.isArray(data.caseUserList) ? data.caseUserList : [];
  // Order is kept and nobody is filtered out, so people who have quit stay in the list and are
  // only tagged in their row.
  return list.map((p) => PersonBean.fromJson(p));
}

function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.tag} style={{ background: color }} data-testid="notary-tag">
      {text}
    </span>
  );
}

/**
 * The whole row is a tap target that runs onTap, and the call button sits inside it. The job tag
 * is drawn for everyone, the quit tag only for those who left.
 */
function NotaryRow({ person, onTap }: { person: PersonBean; onTap: () => void }) {
  return (
    <div className={styles.row} onClick={onTap} data-testid="notary-row" data-user-id={person.userId}>
      <div className={styles.first}>
        <span className={styles.name}>{person.userName}</span>
        <Tag text={person.job.label} color={JOB_TAG_COLOR} />
        {person.isQuitted && <Tag text="已退出" color={QUIT_TAG_COLOR} />}
        <span className={styles.spacer} />
        {person.isSelf ? (
          <img className={styles.self} src={mipmap('ic_self.png')} alt="" data-testid="notary-self" />
        ) : (
          <button
            type="button"
            className={styles.call}
            aria-label="拨打电话"
            onClick={(e) => {
              // Without this the click would bubble to the row and open the detail page as well as
              // the dialler.
              e.stopPropagation();
              void AppUtils.toLaunchTel(person.userMobile);
            }}
            data-testid="notary-call"
          >
            <img src={mipmap('ic_phone.png')} alt="" />
          </button>
        )}
      </div>
      <div className={styles.second}>
        <span className={styles.office}>{person.orgName}</span>
        <span className={styles.count}>已存证：{person.depositedCount}</span>
      </div>
    </div>
  );
}

export function NotaryListView({ caseBean }: { caseBean: CaseBean }) {
  const context = useBuildContext();
  const [persons, setPersons] = useState<PersonBean[]>([]);
  // Mirrors persons for code that runs after an await: a callback keeps the persons of the render
  // that created it, while the ref gives the latest list.
  const shown = useRef<PersonBean[]>([]);
  const caseId = caseBean.caseId;

  const onRefreshCallback = async () => {
    const data = await caseVarApi.caseUserList.call({ caseId, identity: '2' });
    // A failed load keeps the persons shown.
    if (data !== undefined) {
      shown.current = notaryStaff(data);
      setPersons(shown.current);
    }
    // Runs after a failed load too, and then reports on the persons still held: with 3 shown the
    // list does not turn empty, with none it does. The list constant is declared below, but this
    // line is reached only after the await, when it is already set.
    list.finishRefresh(shown.current.length === 0);
  };

  const list = useSmartRefresher({
    enablePullDown: false,
    enablePullUp: false,
    emptyText: '暂无数据',
    onRefreshCallback: () => void onRefreshCallback(),
    // Reads persons from the current render, so setPersons is what brings new rows on screen;
    // changing the ref alone would not redraw.
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        {persons.map((p) => (
          <NotaryRow key={p.userId} person={p} onTap={() => void Screens.push(context, 'CaseNotaryDetailPage', { bean: p })} />
        ))}
      </div>
    ),
  });

  // No pull gestures: the view loads its list itself when first shown.
  useEffect(() => {
    // Runs on mount and again when caseId changes. The callback is a new function on each render,
    // so listing it as a dependency would reload after every render.
    void onRefreshCallback();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [caseId]);

  // Only a result of exactly true from the scan page reloads the list; leaving that page with any
  // other result keeps the rows as they are. A case without an orgId passes an empty string.
  const addPerson = async () => {
    const added = await Screens.push(context, 'ScanAddCaseNotaryCode', { caseId, orgId: caseBean.orgId ?? '' });
    if (added === true) void onRefreshCallback();
  };

  return (
    <div className={styles.view} data-testid="notary-list-view" data-case-id={caseId}>
      {list.build()}
      {caseBean.canAddPerson() && (
        <div className={styles.add}>
          <QyElevatedButton full onPressed={() => void addPerson()}>
            添加公证人员
          </QyElevatedButton>
        </div>
      )}
    </div>
  );
}
