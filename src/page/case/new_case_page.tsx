// The new-case form: name, case type, second-level type, description, in target-case mode the
// flow the evidence goes to, and the notary office, with the office's warnings under it; "新建"
// makes every check when pressed.
import { useEffect, useState } from 'react';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { TextInputItem, TextSelectItem } from '../../common_kit/ui/list_items';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { Constant } from '../../app_config';
import type { ShellArgs } from '../../util/app_shell';
import { Screens } from '../screens';
import { NewCaseViewModel } from './new_case_view_model';
import styles from './new_case_page.module.css';

/**
 * The page hands these route arguments whole to NewCaseViewModel, so they must stay assignable to
 * its NewCaseArgs.
 */
export type NewCasePageProps = ShellArgs<'NewCasePage'>;

/** A flow's name padded with EM SPACEs to 20 characters, so the check boxes line up. */
export function paddedFlowName(name: string): string {
  // The length check also guards repeat, which throws on a negative count. 现场取证 has length 4 and
  // gets 16 spaces; a name of 20 or more comes back as it is.
  return name.length >= 20 ? name : name + '\u2003'.repeat(20 - name.length);
}

/**
 * The component keeps no form state of its own: it draws the model's fields, and its handlers call
 * the model, which notifies when something shown has changed.
 */
export function NewCasePage(props: NewCasePageProps) {
  const context = useBuildContext();
  // The initializer runs once per mount, so typed text and choices survive redraws. Props that
  // change later do not reach the model.
  const [model] = useState(() => new NewCaseViewModel(context, props));
  // The model's fields are plain properties that React does not watch, so without this
  // subscription a choice would be stored but not drawn.
  useListenable(model);
  // Opening sends requests, so it waits for the mount instead of running during render. The
  // cleanup marks the form as gone, and answers that arrive afterwards notify nobody.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  // An office whose reminder is switched off is stored with "", so it ends up like no office at
  // all and the filter below drops it.
  const reminder = model.orgId === undefined ? '' : (model.orgReminds.get(model.orgId) ?? '');
  // The text names the user's own office, not a chosen one, because the check is true only while
  // no office is chosen.
  const unsupported = model.checkNoSupportThisOrg() ? `${Constant.instance.user?.orgName ?? ''}不支持该案件，请选择其他其他公证处` : '';
  // Each warning's text is also its React key. Empty texts are removed here so that no blank row
  // is drawn.
  const warnings = [reminder, unsupported, model.testifyOverdueReminder ?? ''].filter((w) => w !== '');
  // Held in a constant so that the undefined check in the markup still narrows the type inside the
  // click handler.
  const guide = model.guideUrl;

  // The description box is uncontrolled: it starts from the controller's text and reports edits
  // through setDescription, which does not notify, so typing there causes no redraw through the
  // model.
  return (
    <QyScaffold title="新建案件" data-testid="new-case-page">
      <div className={styles.body} data-case-type={model.caseType ?? ''} data-config-id={String(model.caseConfigId ?? '')} data-org-id={model.orgId ?? ''}>
        <TextInputItem title="案件名称" required hint="点击输入文本" maxLength={30} controller={model.nameController} showLine data-testid="new-case-name" />
        <div className={styles.typeRow}>
          <TextSelectItem title="案件类型" required hint="点击选择类型" value={model.typeName} onTap={() => model.showCaseDialog()} showLine data-testid="new-case-type" />
          {guide !== undefined && guide.trim() !== '' && (
            <button type="button" className={styles.guide} style={{ color: '#1b6bf0' }} onClick={() => void Screens.push(context, 'QYWebViewPage', { viewUrl: guide, title: '操作指引', flag: 2 })}>
              操作指引
            </button>
          )}
        </div>
        <TextSelectItem title="二级类型" required hint="点击选择二级类型" value={model.configName} onTap={() => model.showCaseConfigDialog()} showLine data-testid="new-case-config" />
        <div className={styles.desc}>
          <div className={styles.descLabel}>案件说明</div>
          <textarea
            className={styles.descField}
            rows={3}
            maxLength={400}
            placeholder="点击输入文本"
            aria-label="案件说明"
            defaultValue={model.descController.text}
            onChange={(e) => model.setDescription(e.target.value)}
          />
        </div>
        {model.flows.length > 0 && (
          <div className={styles.flows} data-testid="new-case-flows">
            <QyTheme.Line />
            <div className={styles.flowTitle}>
              <span className={styles.star}>*</span>请选择目标取证流程，证据将{props.isTransfer === true ? '转移' : '引用'}到该流程下
            </div>
            {model.flows.map((flow, i) => (
              <label key={`${flow.caseFlowId}-${i}`} className={styles.flowRow} data-testid="new-case-flow">
                <QyCheckBox value={flow.selected} onChanged={(checked) => model.checkFlow(flow, checked)} />
                <span className={styles.flowName}>{paddedFlowName(flow.flowName)}</span>
              </label>
            ))}
          </div>
        )}
        <TextSelectItem title="存证公证处" required hint="点击选择公证处" value={model.orgName} onTap={() => model.showOrgDialog()} showLine data-testid="new-case-org" />
        {warnings.map((w) => (
          <div key={w} className={styles.warning} data-testid="new-case-warning">
            {w}
          </div>
        ))}
        <div className={styles.button}>
          <QyElevatedButton width={300} onPressed={() => void model.createCase()} data-testid="new-case-create">
            新建
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
