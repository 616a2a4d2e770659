// The calling-number binding screens, all titled "语音号码绑定": the bound numbers (the main one
// first, unbind, make main), the form that binds a new number by SMS code, and the success page.
import { useLayoutEffect, useState } from 'react';
import { assetImage } from '@/app_config';
import type { CallBindBean } from '@/bean/call_bean';
import { EditableText } from '@/common_kit/ui/editable_text';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { useMountedState } from '@/common_kit/ui/qy_state';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { CodeButton } from '@/widget/code_button';
import { Screens } from '../../screens';
import { BindViewModel, CallBindViewModel } from './call_bind_view_model';
import styles from './call_bind_pages.module.css';

const TITLE = '语音号码绑定';

export function BindTextButton({ label, onTap, borderRadius = 8, testId }: { label: string; onTap: () => void; borderRadius?: number; testId?: string }) {
  return (
    <QyClick onTap={onTap} borderRadius={borderRadius} className={styles.textButton} data-testid={testId}>
      {label}
    </QyClick>
  );
}

/**
 * One bound number. The main one carries the tag and offers only unbinding; the others can also be
 * made the main number.
 */
export function CallBindItem({ bean, onSetMain, onUnbind }: { bean: CallBindBean; onSetMain: () => void; onUnbind: () => void }) {
  return (
    <div className={styles.card} data-testid="call-bind-item" data-phone={bean.phone} data-main={String(bean.isMain)}>
      {bean.isMain && <span className={styles.mainTag}>主叫号码</span>}
      <span className={styles.phone}>{bean.phoneSplit}</span>
      <BindTextButton label="解绑" onTap={onUnbind} testId="call-unbind" />
      {!bean.isMain && (
        <>
          <span className={styles.vline} />
          <BindTextButton label="设为主叫" onTap={onSetMain} testId="call-set-main" />
        </>
      )}
    </div>
  );
}

export function CallBindListPage() {
  const context = useBuildContext();
  const rebuild = useMountedState();
  // The initializer runs once, so the same model and its list survive each redraw.
  const [model] = useState(() => new CallBindViewModel());
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // The refresh isn't ended here: `getData` calls the listener registered below, and that one
    // finishes it.
    onRefreshCallback: () => model.getData(),
    // Reads `model.list` at build time, so a rebuild after loading shows the new rows. A row is
    // keyed by `voiceUserId`, or by its phone number when that is empty.
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="call-bind-list">
        {model.list.map((bean) => (
          <CallBindItem key={bean.voiceUserId || bean.phone} bean={bean} onUnbind={() => void model.onUnbindPress(context, bean)} onSetMain={() => void model.onSetPress(context, bean)} />
        ))}
      </div>
    ),
  });

  // There is no dependency list on purpose of the closure: each render registers a listener that
  // holds the current `refresher`. The function returned by `listen` serves as the clean-up that
  // removes the previous one.
  useLayoutEffect(() =>
    model.listen(() => {
      // Ends the pull-down and passes on whether the list came back empty; the redraw follows so
      // that the new list appears.
      refresher.finishRefresh(model.list.length === 0);
      rebuild();
    }),
  );

  // The last link of a chain of `true` results: the success page pops `true`, the form pops `true`
  // in `onBindPress`, and this page then closes with `true` as well. Any other result leaves the
  // list open.
  const toCallBind = async () => {
    if ((await Screens.push(context, 'CallBindPage')) === true && context.mounted !== false) context.navigator.pop(true);
  };

  return (
    <QyScaffold title={TITLE} data-testid="call-bind-list-page">
      <div className={styles.listPage}>
        <div className={styles.scroll}>{refresher.build()}</div>
        <div className={styles.strip}>
          <QyElevatedButton full height={45} borderRadius={4} onPressed={() => void toCallBind()} data-testid="call-bind-new">
            绑定新号码
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

export function CallBindPage() {
  const context = useBuildContext();
  // Created once, so the typed phone number and code, which live in the model's controllers,
  // aren't lost on a redraw.
  const [model] = useState(() => new BindViewModel());
  return (
    <QyScaffold title={TITLE} backgroundColor={0xffffffff} data-testid="call-bind-page">
      <div className={styles.form}>
        <div className={styles.label}>手机号码</div>
        <div className={styles.field}>
          <EditableText controller={model.phone} maxLength={11} keyboardType="phone" hintText="请输入手机号" ariaLabel="请输入手机号" className={styles.input} />
          <CodeButton onPress={() => model.onCodePress()} />
        </div>
        <div className={styles.field}>
          <EditableText controller={model.code} maxLength={6} keyboardType="number" hintText="请输入验证码" ariaLabel="请输入验证码" className={styles.input} />
        </div>
        <div className={styles.note}>请绑定拨打时使用的手机号码，若拨打时使用的手机号码与绑定的主叫号码不一致，将导致录音失败。</div>
        <QyElevatedButton full height={45} borderRadius={4} onPressed={() => model.onBindPress(context)} data-testid="call-bind-submit">
          立即绑定
        </QyElevatedButton>
      </div>
    </QyScaffold>
  );
}

/**
 * Shown after a binding succeeds. Its button pops `true`, which makes the form and, if it was
 * opened from there, the list close one after the other. A different result would stop that chain
 * at the form.
 */
export function BindStatusPage() {
  const context = useBuildContext();
  return (
    <QyScaffold title={TITLE} backgroundColor={0xffffffff} data-testid="bind-status-page">
      <div className={styles.status}>
        <span className={styles.successImage}>{assetImage('ic_success.png')}</span>
        <div className={styles.statusText}>绑定成功</div>
        <div className={styles.statusButton}>
          <QyElevatedButton full height={45} borderRadius={4} onPressed={() => context.navigator.pop(true)} data-testid="bind-status-take">
            取证
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
