// On-site verification of a case's electronic seals: a tag held to the phone is verified by the
// platform for this case, the user confirms that the outer code matches the object and that its
// packing is intact, and the verification is saved with the phone's location. Below the reader,
// the case's seals with the counts of unverified and verified ones.
import { CheckCircleFill, ExclamationCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import type { CaseBean } from '@/bean/case_bean';
import { VarElectronicSealBean, type NfcContent } from '@/bean/seal_bean';
import { cssColor } from '@/common_kit/ui/color';
import { DIALOG_ROUTE_NAME, QyConfirmDialog, showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { showDialog } from '@/common_kit/ui/routes';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseSealApi } from '@/http/api/case_seal';
import type { ResponseBody } from '@/http/response_body';
import { Constant } from '@/app_config';
import type { LocationInfo } from '@/util/location_service';
import { CheckWithText } from '@/widget/check_marks';
import { Screens } from '../screens';
import { ElectSealNFCReadView } from './vars/elect_seal_nfc_read_view';
import { ElectronicSealWidget } from './vars/electronic_seal_widget';
import { checkSealLocation } from './vars/var_electronic_seal_list_page';
import styles from './vars/electronic_seal.module.css';

/** A tag's handling never holds the reader longer than this. */
export const READING_GUARD_MS = 60_000;

const MODES = {
  1: { endpoint: caseSealApi.verifyCaseSignStatus, title: '验证提示' },
  2: { endpoint: caseSealApi.verifyCaseSignCancel, title: '提示' },
  3: { endpoint: caseSealApi.verifyCaseSign, title: '提示' },
} as const;
type Mode = keyof typeof MODES;

function CheckDialogContent({ outerCode, onChanged }: { outerCode: string; onChanged: (checked: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <div className={styles.dialogBody}>
      {`当前封签验证成功，是否保存本次验证操作\n核验到封签外码：${outerCode}`}
      <div style={{ marginTop: 12 }}>
        <CheckWithText
          checked={on}
          text="本人确认外码与实物一致，且证物外包装无破损或其他异常。"
          onTap={() => {
            onChanged(!on);
            setOn(!on);
          }}
        />
      </div>
    </div>
  );
}

export function CaseElectSealValidatePage({ caseBean }: { caseBean: CaseBean }) {
  const context = useBuildContext();
  const [seals, setSeals] = useState<VarElectronicSealBean[]>([]);
  const sealsRef = useRef(seals);
  const [counts, setCounts] = useState({ unverified: 0, verified: 0 });
  const location = useRef<LocationInfo>();
  const reading = useRef(false);
  const guard = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(guard.current), []);

  const load = async () => {
    const withCase = caseBean.caseType !== '' && caseBean.caseConfigId !== undefined;
    const data = await (withCase ? caseSealApi.caseSignListWithCase : caseSealApi.caseSignList).call({ caseId: caseBean.caseId });
    const list = Array.isArray(data) ? data : isJsonMap(data) && Array.isArray(data.signList) ? data.signList : undefined;
    if (list !== undefined) {
      const beans = list.map((s) => VarElectronicSealBean.fromJson(s));
      sealsRef.current = beans;
      setSeals(beans);
      setCounts({ unverified: beans.filter((s) => s.signStatus === 1).length, verified: beans.filter((s) => s.signStatus === 2).length });
    }
    refresher.finishRefresh(sealsRef.current.length === 0);
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: load,
    buildSmartRefresherBody: () => (
      <div className={styles.rows} data-testid="seal-list">
        {sealsRef.current.map((seal, i) => (
          <ElectronicSealWidget key={`${seal.id}-${i}`} seal={seal} onTap={() => void Screens.push(context, 'ElectronicSealDetailPage', { seal })} />
        ))}
      </div>
    ),
  });

  const checkFunc = async (mode: Mode, content: NfcContent): Promise<boolean> => {
    const at = location.current;
    if (at === undefined) {
      ToastUtil.showToast('定位信息为空');
      return false;
    }
    const { endpoint, title } = MODES[mode];
    const answer = await endpoint.call(
      {
        caseId: caseBean.caseId,
        orgId: caseBean.orgId ?? '',
        innerCode: content.innerCode,
        outerCode: content.outerCode,
        checkAddress: at.address,
        checkLongitude: at.longitude,
        checkLatitude: at.latitude,
        verifyUserId: Constant.instance.user?.userId ?? '',
      },
      {
        onMsg: (envelope: ResponseBody) => {
          if (envelope.code < 1) return false;
          if (context.mounted !== false) void showAlertDialog(context, envelope.msg, { title });
          return true;
        },
      },
    );
    return answer === true;
  };

  const checkDialog = (readerContext: BuildContext, content: NfcContent): Promise<unknown> => {
    const checked = { value: false };
    return showDialog(
      readerContext,
      () => (
        <QyConfirmDialog
          title="验证提示"
          okText="确定"
          cancelText="取消"
          outsideCancel={false}
          contentMarginBottom={20}
          buildContent={() => <CheckDialogContent outerCode={content.outerCode} onChanged={(v) => (checked.value = v)} />}
          onButtonPressed={(result, action, _self, base) => {
            if (result === 1 && !checked.value) {
              ToastUtil.errorToast('您还未确认');
              return;
            }
            base.onButtonPressed(result, action);
            if (result === 1) {
              void checkFunc(3, content).then((ok) => {
                if (ok) ToastUtil.showToast('验证成功');
                refresher.requestRefresh();
              });
            } else {
              void checkFunc(2, content);
            }
          }}
        />
      ),
      { name: DIALOG_ROUTE_NAME, barrierDismissible: false },
    );
  };

  const handleNfcResult = (readerContext: BuildContext, content: NfcContent) => {
    if (reading.current) return;
    reading.current = true;
    clearTimeout(guard.current);
    guard.current = setTimeout(() => (reading.current = false), READING_GUARD_MS);
    const verify = async (at: LocationInfo) => {
      location.current = at;
      const ok = await checkFunc(1, content);
      if (ok && readerContext.mounted !== false) await checkDialog(readerContext, content);
      reading.current = false;
      clearTimeout(guard.current);
    };
    if (location.current !== undefined) void verify(location.current);
    else void checkSealLocation(context, verify);
  };

  return (
    <QyScaffold title="电子封签校验" data-testid="case-elect-seal-validate-page" data-case-id={caseBean.caseId} data-seal-count={String(seals.length)}>
      <div className={styles.page}>
        <ElectSealNFCReadView onResult={handleNfcResult} isPage={false} />
        <div className={styles.counts} data-testid="seal-counts" data-unverified={String(counts.unverified)} data-verified={String(counts.verified)}>
          <span className={styles.count}>
            <ExclamationCircleFill style={{ color: cssColor(QyTheme.instance.primaryColor) }} />
            未验证：<span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>{counts.unverified}</span>
          </span>
          <span className={styles.count}>
            <CheckCircleFill style={{ color: '#0dd78d' }} />
            已验证：<span style={{ color: '#0dd78d' }}>{counts.verified}</span>
          </span>
        </div>
        <div className={styles.list}>{refresher.build()}</div>
      </div>
    </QyScaffold>
  );
}
