// Step 1 of the certificate application ("申请人"): the applicant from the applicant list, the
// applicant's identity materials, the identity video where the documents ask for one, the power of
// attorney with its template, and the agent (the signed-in user).
import { useEffect, useReducer, useState } from 'react';
import { mipmap } from '@/app_config';
import type { AttachmentBean } from '@/bean/applicant_bean';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { LeftRightTextItem, TextSelectItem } from '@/common_kit/ui/list_items';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { QyClick } from '@/common_kit/ui/qy_click';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { Constant } from '@/app_config';
import { MimeType } from '@/enum_file';
import { Screens } from '../../screens';
import { CertificationFirstModel } from './certification_first_model';
import type { CertificationModel } from './certification_main_view_model';
import { handlePlatformFile, type PickedFile } from './material_cards';
import { AddMaterial, MaterialItem, showMaterialBottomSheet, SliverCard } from './sliver_card';
import styles from './certification_steps.module.css';

/**
 * The key joins path and index, so two attachments with the same path still get distinct keys.
 * After a removal, the rows behind it get new keys and mount afresh. `onDelete` is passed for the
 * lists whose change must recheck the step's button.
 */
function MaterialRows({ list, rebuild, onDelete }: { list: AttachmentBean[]; rebuild: () => void; onDelete?: () => void }) {
  return (
    <>
      {list.map((m, index) => (
        <MaterialItem key={`${m.filePath}-${index}`} index={index} list={list} rebuild={rebuild} onDelete={onDelete} />
      ))}
    </>
  );
}

/**
 * Redraws come from two sources: `state` notifies through useListenable, while handlers here that
 * change lists or flags of `m` in place must call `rebuild` themselves.
 */
export function CertificationFirstView({ model: m }: { model: CertificationModel }) {
  const context = useBuildContext();
  // The initializer runs on mount, not on each render. A model built per render would lose its
  // choice counter, template cache and loaded real name.
  const [state] = useState(() => new CertificationFirstModel(m));
  useListenable(state);
  // Each call yields a new number, so React renders again even though the changed array is still
  // the same object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `state` keeps its identity, so this asks on mount and not after each redraw. Later requests
  // come from the agent card's retry.
  useEffect(() => {
    void state.loadRealName();
  }, [state]);

  // `target` is a function because `_loadUserMaterial` replaces `applicantCardFiles` with a new
  // array. Reading it when the files arrive gets the current list; an array captured at render
  // could be one the model has since dropped.
  const pick = (target: () => AttachmentBean[], limit: number, after?: () => void) => () =>
    void showMaterialBottomSheet(context, async (files: PickedFile[]) => {
      // The promise is held rather than awaited at once, so the first `rebuild` and `after` see
      // what the call has already done synchronously. The second `rebuild` shows the state once it
      // has settled.
      const taken = handlePlatformFile(target(), files, limit);
      rebuild();
      after?.();
      await taken;
      rebuild();
    });

  const pickVideo = () =>
    void showMaterialBottomSheet(context, async (files: PickedFile[]) => {
      // The first file decides. With an empty pick, `?.` passes undefined to the type test instead
      // of throwing here. A refused file leaves `identityVideos` and the button untouched.
      if (MimeType.findType(files[0]?.path) !== MimeType.video) {
        ToastUtil.showToast('请选择视频文件');
        return;
      }
      const taken = handlePlatformFile(m.identityVideos, files, 1);
      m.checkFirstStepButtonDisabled();
      rebuild();
      await taken;
      rebuild();
    });

  const chooseApplicant = async () => {
    // If the list closes with anything but an ApplicantBean, `_handleSelect` returns before its
    // request and the current applicant stays.
    const result = await Screens.push(context, 'ApplicantManagePage', { selectMode: true });
    await state._handleSelect(result);
  };

  const downloadTemplate = async () => {
    // The loading mask lives in this callback, which `requestFileObs` runs just on a cache miss. A
    // second tap for the same applicant type therefore opens the page without mask or request;
    // another type asks again.
    const page = await state.requestFileObs((request) => showLoadingDialog(context, { future: request }));
    // This page may have closed during the request, and pushing from it would then open a template
    // nobody is waiting for. An undefined page means there is no usable answer.
    if (page === undefined || context.mounted === false) return;
    await Screens.push(context, 'CustomWebPage', { title: '授权委托书模板', flag: 2, viewUrl: page.viewUrl, downloadUrl: page.downloadUrl, fileName: page.fileName });
  };

  // One element serves two places: above the attorney card when the applicant is the signed-in
  // user, below the agent card otherwise. The two conditions exclude each other, so it is shown at
  // most once.
  const videoCard = (
    <SliverCard data-testid="identity-video-card">
      <AddMaterial title={m.isEntrust ? '委托人身份证明视频材料' : '申请人身份证明视频材料'} showRed maxSize={1} curSize={m.identityVideos.length} onTap={pickVideo} />
      <MaterialRows list={m.identityVideos} rebuild={rebuild} onDelete={() => m.checkFirstStepButtonDisabled()} />
      <div className={styles.videoTip}>
        请手持有效证件，根据
        <QyClick className={styles.link} style={{ display: 'inline' }} onTap={() => Screens.push(context, 'RecordIdentityDescPage', undefined)} data-testid="record-identity-desc">
          录制要求
        </QyClick>
        进行视频录制并上传
      </div>
    </SliverCard>
  );

  return (
    <div className={styles.list} data-testid="certification-first-view">
      <SliverCard>
        <TextSelectItem required title="申请人名称" valueNotifier={state.applicantName} hint="请选择" onTap={chooseApplicant} data-testid="applicant-row" />
      </SliverCard>
      <SliverCard data-testid="identity-material-card">
        <AddMaterial title="申请人身份材料" maxSize={5} curSize={m.applicantCardFiles.length} onTap={pick(() => m.applicantCardFiles, 5)} />
        <MaterialRows list={m.applicantCardFiles} rebuild={rebuild} />
        <div className={styles.check}>
          <QyCheckBox
            value={m.syncApplicantEvidMaterialsFlag}
            text="将本次上传的身份材料同步到申请人证据材料"
            onChanged={() => {
              // The toggle flips the flag on the application's model without notifying, so the
              // check box shows its new value through the `rebuild` that follows.
              state.toggleSyncIdentity();
              rebuild();
            }}
          />
        </div>
      </SliverCard>
      {m.needVideo && !m.isEntrust && videoCard}
      <SliverCard data-testid="attorney-card">
        <AddMaterial title="授权委托书" showRed={state.attorneyRequired} maxSize={5} curSize={m.attorneyFiles.length} onTap={pick(() => m.attorneyFiles, 5, () => m.checkFirstStepButtonDisabled())} />
        <div className={styles.note}>公证申请人与提交申办人不一致，请提供授权委托书。授权委托书需加盖公证申请人公章/签字后扫描上传。</div>
        <MaterialRows list={m.attorneyFiles} rebuild={rebuild} onDelete={() => m.checkFirstStepButtonDisabled()} />
      </SliverCard>
      <SliverCard data-testid="attorney-template">
        <AddMaterial title="下载授权委托书模板" icon={<img src={mipmap('icon_download.png')} width={20} height={20} alt="下载" />} onTap={downloadTemplate} />
      </SliverCard>
      <EntrustPersonCard state={state} />
      {m.needVideo && m.isEntrust && videoCard}
    </div>
  );
}

/** The agent: the signed-in user's real-name rows, for an application on someone else's behalf. */
function EntrustPersonCard({ state }: { state: CertificationFirstModel }) {
  // The component uses no hooks, so it may return early. The real name is loaded on mount even
  // while this card is hidden, so it may already be there when an applicant other than the user is
  // chosen.
  if (!state.m.isEntrust) return null;
  // The local constant lets TypeScript narrow the union by `state`; `info.info` exists in the
  // `done` case alone.
  const info = state.realName;
  let body;
  if (info.state === 'loading') body = <div className={styles.loadText}>获取中...</div>;
  else if (info.state === 'failed')
    body = (
      <QyClick className={styles.loadText} onTap={() => state.loadRealName()} data-testid="agent-retry">
        加载失败点击重试
      </QyClick>
    );
  else {
    // For an organization's main account the name and document number come from the
    // `legalOrContacts` fields, otherwise from the account's own real-name fields. The phone is
    // the same field in both cases.
    const org = Constant.instance.user?.isOrgMain === true;
    body = (
      <>
        <LeftRightTextItem left="委托代理人" right={org ? info.info.legalOrContactsName : info.info.accountName} />
        <LeftRightTextItem left="证件号码" right={org ? info.info.legalOrContactsIdCard : info.info.realNameIdCard} />
        <LeftRightTextItem left="联系手机" right={info.info.mobilePhone} showLine={false} />
      </>
    );
  }
  return <SliverCard data-testid="agent-card">{body}</SliverCard>;
}
