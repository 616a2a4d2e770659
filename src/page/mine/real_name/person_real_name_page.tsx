// The person real-name form (also the sub-account's, under its own heading): document type,
// photos of the document read by recognition, name, number and validity; a submission the
// platform takes shows the success page, then the form closes with true.
import { useEffect, useState } from 'react';
import { Constant } from '@/app_config';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { sessionStore } from '@/session_store';
import { TencentLog } from '@/native/tencent_log';
import { getTemporaryPath } from '@/native/path_provider';
import { UserPresenter } from '@/presenter/user_presenter';
import { eventBus, UserInfoChange } from '@/util/event_bus';
import { CardCheckRow, CardExampleWidget, cardEditWidget, cardSelectWidget, cardTextWidget, CardWidget, errorWidget } from '@/widget/card_widget';
import { Screens } from '../../screens';
import { PersonRealNameModel, type PersonInput } from './person_real_name_view_model';
import { FormFrame, LabelWithExample, OptionChips } from './real_name_form';
import styles from './real_name_form.module.css';

/**
 * Width to height, about 1.24, shared by both sides so that the two slots line up.
 */
const SLOT_RATIO = 77 / 62;

/**
 * Serves personal accounts and organisation sub-accounts alike; only the heading from
 * model.title() differs. All data lives in the model, and the page redraws when the model asks.
 */
export function PersonRealNamePage() {
  const context = useBuildContext();
  // Made once through the initialiser, so that redraws keep the same inputs, photos and uploads.
  const [model] = useState(() => new PersonRealNameModel());
  const [, setTick] = useState(0);
  useListenable(model);
  // Subscribed on its own because the tick box draws this notifier's value directly.
  const longTerm = useValueListenable(model.longTerm);
  useEffect(() => {
    // Attach comes first so that the redraw at the end of loadCardTypes reaches the page; the
    // returned detach is the effect's cleanup.
    const detach = model.attach(() => setTick((n) => n + 1));
    void model.loadCardTypes();
    return detach;
  }, [model]);

  // Used for the inputs with a message of their own; the two photo sides share one line below the
  // slots, which tests both keys.
  const error = (input: PersonInput) => errorWidget(model.errorInput === input, model.errorMessage);
  const onChanged = () => model.checkBtn();

  // Follows an accepted submission through to closing the form. A refusal ends it at once, after
  // the model has stored the message to display.
  const submit = async () => {
    // The request takes time, so the page may be gone when it returns; then nothing is pushed or
    // popped on a dead context. The strict comparison lets an undefined mounted pass.
    if (!(await model.submit(context)) || context.mounted === false) return;
    const user = Constant.instance.user;
    // Clears the real-name details held in the session before getUserInfo is started, so this step
    // cannot wipe what that call brings.
    if (user !== undefined) sessionStore.update((u) => (u.realNameInfo = undefined), user);
    void UserPresenter.instance.getUserInfo();
    TencentLog.debug('person realname success');
    // A failed lookup of the directory only skips the cleanup; the accepted submission still goes
    // on to the success page.
    const temporary = await getTemporaryPath().catch(() => undefined);
    if (temporary !== undefined) await model.deleteCacheFiles(temporary);
    // Waits until the success page closes. Firing the event and popping earlier would act while
    // that page is still on top.
    await Screens.push(context, 'AuthenticationSuccessPage');
    eventBus.fire(new UserInfoChange());
    ContextExtension.pop(context, true);
  };

  // Draws one side of the document. For types other than the identity card the portrait slot
  // stands for the whole document under a general label, and the emblem slot is not shown.
  const slot = (side: 'portrait' | 'emblem') => {
    const photo = model[side];
    const portrait = side === 'portrait';
    return (
      <CardWidget
        label={portrait ? (model.isIdCard ? '上传人像页照片' : '请上传证件照片') : '上传国徽页照片'}
        placeholder={portrait ? 'card_id_portrait.png' : 'card_id.png'}
        localPath={photo?.localPath}
        ratio={SLOT_RATIO}
        uploadedPath={photo?.filePath}
        record={model.ocr.getObsBean(photo?.uploadId)}
        progress={photo?.progress}
        onTap={() => void (portrait ? model.pickPortrait(context) : model.pickEmblem(context))}
        onRetry={() => void model.retry(side)}
        testId={`person-${side}`}
      />
    );
  };

  return (
    <FormFrame heading={model.title()} onBack={() => ContextExtension.pop(context)} ready={model.ready} onSubmit={() => void submit()} testId="person-real-name-page">
      {cardTextWidget('证件类型')}
      <OptionChips items={model.cardTypes} selectedCode={model.cardCode} loading={model.typesLoading} onTap={(item) => model.onCardType(item)} onReload={() => void model.loadCardTypes()} />
      {error('cardType')}
      <LabelWithExample text="证件照片" onExample={() => void CardExampleWidget.show(context)} />
      <div className={styles.photos}>
        {slot('portrait')}
        {model.isIdCard ? slot('emblem') : <div className={styles.photoHalf} />}
      </div>
      {errorWidget(model.errorInput === 'portrait' || model.errorInput === 'emblem', model.errorMessage)}
      {cardTextWidget('真实姓名')}
      {cardEditWidget('请输入姓名', model.name, { onChanged, testId: 'person-name' })}
      {error('name')}
      {cardTextWidget('证件号码')}
      {cardEditWidget('请输入证件号码', model.number, { onChanged, testId: 'person-number' })}
      {error('number')}
      {cardTextWidget('证件有效期起')}
      {cardSelectWidget('请选择', model.start, { onTap: () => model.pickDate(context, 'start'), testId: 'person-start' })}
      {error('start')}
      {cardTextWidget('证件有效期止')}
      {cardSelectWidget('请选择', model.end, { onTap: () => model.pickDate(context, 'end'), testId: 'person-end' })}
      {error('end')}
      <CardCheckRow value={longTerm} text="证件永久有效" onTap={() => model.onValidateForeverSwitch()} testId="person-long-term" />
    </FormFrame>
  );
}
