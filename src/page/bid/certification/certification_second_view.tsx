// Step 2 of the certificate application ("公证事项"): the handling notary, the reasons with their
// description, the preservation content, and the proof materials.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CertificationReasonConfig } from '@/bean/bid_order_bean';
import type { NotaryBean } from '@/bean/notary_bean';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { LeftRightTextItem, TextSelectItem } from '@/common_kit/ui/list_items';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { SimpleTextFiled } from '@/common_kit/ui/text_field';
import { CertificationSecondModel, PROOF_LIMIT } from './certification_second_model';
import type { CertificationModel } from './certification_main_view_model';
import { handlePlatformFile, type PickedFile } from './material_cards';
import { AddMaterial, MaterialItem, showMaterialBottomSheet, SliverCard } from './sliver_card';
import styles from './certification_steps.module.css';

/**
 * Draws step 2 and turns each sheet choice, typed text and picked file into a write on the
 * application model shared by the steps. Option lists and row texts live in a second model created
 * here, which starts its loads on mount. A row tap reloads its options if they are empty, opens
 * the sheet, then passes the result to that second model, whose setters update the shared one.
 * Redraws come from three sources: the second model's notifications, the value notifiers, and a
 * local counter for data changed in place.
 */
export function CertificationSecondView({ model: m }: { model: CertificationModel }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so option lists and row texts survive redraws; a
  // different model passed later would not replace the one captured here.
  const [state] = useState(() => new CertificationSecondModel(m));
  useListenable(state);
  const hasOther = useValueListenable(m.hasOtherReason);
  // The proof list is mutated in place and the sync flag is a plain field, so React sees no change
  // by itself; bumping this counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because an earlier cleanup leaves the ref false.
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
    };
  }, [state]);

  /** Loads an empty option list again under the mask; false when the page went meanwhile. */
  const ensure = async (empty: boolean, load: () => Promise<void>): Promise<boolean> => {
    // The result speaks only of the page, not of the load: if the load brings no list, the options
    // stay empty and the sheet still opens.
    if (empty) await showLoadingDialog(context, { future: load() });
    return mounted.current;
  };

  const onSelectNotaryPerson = async () => {
    if (!(await ensure(state.notaryOptions.length === 0, () => state._loadNotaryPerson()))) return;
    const chosen = await showSelectBottomSheet<NotaryBean, NotaryBean, NotaryBean | undefined>(context, { list: state.notaryOptions, optionMapper: (n) => n.notaryName, selectedMapper: (items) => items[0], useSafeArea: true });
    // The sheet may close after the view has gone; without this check its result, possibly
    // undefined, would overwrite the notary in the model that outlives the view.
    if (mounted.current) state.setNotary(chosen);
  };

  const onSelectConfig = async () => {
    if (!(await ensure(state.reasonOptions.length === 0, () => state._loadReasonConfig()))) return;
    const chosen = await showSelectBottomSheet<CertificationReasonConfig, CertificationReasonConfig, CertificationReasonConfig[]>(context, {
      list: state.reasonOptions,
      multi: true,
      selectList: m.config,
      // Compared by value because a reload creates new option objects, while m.config may still
      // hold those of an earlier load; by identity, the former choice would not show as selected.
      equals: (a, b) => a.id === b.id && a.reasonName === b.reasonName,
      optionMapper: (r) => r.reasonName,
      useSafeArea: true,
    });
    // Assigning the reasons also reruns the step's button rule and hasOtherReason. Choosing one
    // whose isOther is true therefore shows the red asterisk and keeps the button disabled while
    // the description is empty.
    if (mounted.current) state.setReasons(chosen);
  };

  const onSelectPreserveContent = async () => {
    if (!(await ensure(state.preserveOptions.length === 0, () => state._loadPreserveContent()))) return;
    const chosen = await showSelectBottomSheet<string, string, string | undefined>(context, { list: state.preserveOptions, selectedMapper: (items) => items[0], useSafeArea: true });
    // This notifies the second model's listeners, and the redraw that follows shows or removes the
    // field for the content's own description.
    if (mounted.current) state.setPreserveContent(chosen);
  };

  const pickProof = () =>
    void showMaterialBottomSheet(context, async (files: PickedFile[]) => {
      // Held rather than awaited at once: the first rebuild draws whatever the call has already
      // put in the list, the second the state after it finishes.
      const taken = handlePlatformFile(m.certificateFiles, files, PROOF_LIMIT);
      rebuild();
      await taken;
      rebuild();
    });

  // Item keys join path and index, so two materials with the same path still get distinct keys;
  // deleting one shifts the index, and with it the key, of those after it.
  return (
    <div className={styles.list} data-testid="certification-second-view">
      <SliverCard data-testid="notarized-matters-card">
        <LeftRightTextItem left="公证事项" right="保全其他证据" />
        <TextSelectItem title="承办人" valueNotifier={state.notaryText} onTap={onSelectNotaryPerson} data-testid="notary-row" />
        <TextSelectItem title="申办事由" required valueNotifier={state.reasonsText} onTap={onSelectConfig} data-testid="reason-row" />
        <div className={styles.label} data-testid="reason-comment-label" data-required={hasOther ? 'true' : 'false'}>
          {hasOther && <span className={styles.red}>*</span>}
          事由说明
        </div>
        <div className={styles.field}>
          <SimpleTextFiled maxLength={300} minLines={3} maxLines={20} hintText="请输入事由说明" onChanged={(text) => state.setDescription(text)} data-testid="reason-comment" />
        </div>
        <div className={styles.line} />
        <TextSelectItem title="保全内容" required valueNotifier={state.preserveText} showLine={state.showContentDesc} onTap={onSelectPreserveContent} data-testid="preserve-row" />
        {state.showContentDesc && (
          <div className={styles.field}>
            <SimpleTextFiled
              maxLength={500}
              minLines={3}
              maxLines={20}
              hintText="请对具体的保全内容进行详细说明，如：申请对“XX会议”进行现场保全。"
              onChanged={(text) => state.setPreserveContentDesc(text)}
              data-testid="preserve-desc"
            />
          </div>
        )}
      </SliverCard>
      <SliverCard data-testid="proof-material-card">
        <AddMaterial title="补充证明材料" maxSize={PROOF_LIMIT} curSize={m.certificateFiles.length} onTap={pickProof} />
        <div className={styles.note}>公证维权需上传证明材料，若暂时无法上传，后续可前往申办订单中补充材料，或线下提供给公证员</div>
        {m.certificateFiles.map((f, index) => (
          <MaterialItem key={`${f.filePath}-${index}`} index={index} list={m.certificateFiles} rebuild={rebuild} />
        ))}
        <div className={styles.check}>
          <QyCheckBox
            value={m.syncApplicantProofMaterialsFlag}
            text="将本次上传的证明材料同步到申请人证明材料"
            onChanged={() => {
              state.toggleSyncProofs();
              rebuild();
            }}
          />
        </div>
      </SliverCard>
    </div>
  );
}
