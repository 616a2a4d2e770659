// The organisation real-name form: type, licence, the organisation's data and its contact with
// the identity card's two sides; a submission the platform takes makes the account an
// organisation's main account, shows the success page, then the form closes with true.
import { useEffect, useState } from 'react';
import { Constant } from '@/app_config';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { logger } from '@/common_kit/util/logger';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { getTemporaryPath } from '@/native/path_provider';
import { TencentLog } from '@/native/tencent_log';
import { UserPresenter } from '@/presenter/user_presenter';
import { sessionStore } from '@/session_store';
import { AppUtils } from '@/util/app_utils';
import { eventBus, UserInfoChange } from '@/util/event_bus';
import { CardCheckRow, CardExampleWidget, cardEditWidget, cardTextWidget, cardUnChangeWidget, CardWidget, DashLine, errorWidget, SelectTextList } from '@/widget/card_widget';
import { Screens } from '../../screens';
import { CompanyRealNameModel, type CompanyInput, type CompanyPhoto } from './company_real_name_view_model';
import { FormFrame, LabelWithExample, OptionChips } from './real_name_form';
import styles from './real_name_form.module.css';

/**
 * Display text only: the limits it promises are enforced through LICENCE_SUFFIXES and
 * MAX_LICENCE_BYTES, passed along in the model's pick. Change them together.
 */
const LICENCE_EXAMPLE = '请上传原件或加盖公章的扫描件；\n支持.jpg.jpeg.bmp.png图片格式以及pdf文件，不超过10M；\n仅图片格式可自动识别执照信息';
const CONSENT = '我同意，在企业实名认证通过后，授权系统依据企业联系人/法定代表人信息，自动生成子账号：';

/**
 * The page holds no form data itself. Inputs write to the model's controllers, the model
 * recomputes its ready flag and asks for a redraw, and the page reads everything back from the
 * model on the next render.
 */
export function CompanyRealNamePage() {
  const context = useBuildContext();
  // The initialiser function makes one model for the life of the page; building it directly in the
  // body would lose the typed data on each redraw.
  const [model] = useState(() => new CompanyRealNameModel());
  // Only the setter matters: a changed number forces a render, since the model is mutated in place
  // and React would see no difference.
  const [, setTick] = useState(0);
  useListenable(model);
  useEffect(() => {
    // Attached before loadTypes starts, so that the refresh at the end of loading reaches this
    // page. Returning detach makes the effect's cleanup release the redraw callback.
    const detach = model.attach(() => setTick((n) => n + 1));
    void model.loadTypes();
    return detach;
  }, [model]);

  // The model keeps a single message with the input it belongs to, so at most one input's error is
  // active at a time.
  const error = (input: CompanyInput) => errorWidget(model.errorInput === input, model.errorMessage);
  const onChanged = () => model.checkBtn();
  // The keyboard's "next" moves on to the form's next input.
  const onComplete = () => {
    // The inputs are looked up at each key press because the legal representative's field exists
    // only for the enterprise type; a list made earlier could point to the wrong neighbour.
    const page = document.activeElement?.closest('[data-testid="company-real-name-page"]');
    const inputs = [...(page?.querySelectorAll('input') ?? [])];
    const at = inputs.indexOf(document.activeElement as HTMLInputElement);
    // On the last input the index runs past the end and nothing happens. If the focus is in the
    // page but not on an input, indexOf gives -1 and the first input is focused.
    inputs[at + 1]?.focus();
  };
  // Shared by the free-text inputs; 50 characters is the default limit, and the contact's identity
  // number lowers it to 18.
  const edit = (hint: string, controller: CompanyRealNameModel['name'], testId: string, maxLength = 50) => cardEditWidget(hint, controller, { onChanged, onComplete, maxLength, testId });

  // Runs strictly in order after the platform accepts: update and store the user, delete the photo
  // copies, show the success page, announce the change, close the form. On a refusal the form
  // stays open with its data.
  const submit = async () => {
    if (!(await model.submit(context))) {
      TencentLog.warn('company real name failure...');
      return;
    }
    const user = Constant.instance.user;
    // Without a user there is nothing to mark as an organisation, so the remaining steps, the
    // success page and the closing included, are left out.
    if (user === undefined) {
      TencentLog.warn('userbean is null. real name failure...');
      return;
    }
    // An organisation's main account from now on, before the server's profile says so.
    sessionStore.update((u) => {
      u.userType = '4';
      u.accountType = '0';
      // Drops the real-name details held from before this submission, so screens do not keep
      // reading them from the session.
      u.realNameInfo = undefined;
    }, user);
    // Awaited before the server's profile is requested below: started the other way round, this
    // save could land on top of the newer answer.
    await UserPresenter.instance.save(user);
    logger.debug('company real name success...');
    // Cleaning up is optional: if the directory cannot be found, the copies stay and the flow goes
    // on. It has to run while the model still holds the photos' file names.
    const temporary = await getTemporaryPath().catch(() => undefined);
    if (temporary !== undefined) await model.deleteCacheFiles(temporary);
    // Not awaited, so a slow profile request does not hold back the success page.
    void UserPresenter.instance.loadUserInfoFromServer();
    // The await lasts until the success page is closed, so the event and the pop below act on this
    // form and not on the page above it.
    await Screens.push(context, 'AuthenticationSuccessPage');
    eventBus.fire(new UserInfoChange());
    ContextExtension.pop(context, true);
  };

  // Draws one photo slot. The same key selects the photo, its pick, its retry and its test id, so
  // a slot cannot mix up two photos. An empty slot passes undefined for the paths and progress.
  const slot = (which: CompanyPhoto, label: string, placeholder: string, ratio: number) => {
    const photo = model.photos[which];
    return (
      <CardWidget
        label={label}
        placeholder={placeholder}
        localPath={photo?.localPath}
        ratio={ratio}
        uploadedPath={photo?.filePath}
        record={model.ocr.getObsBean(photo?.uploadId)}
        progress={photo?.progress}
        onTap={() => void model.pick(context, which)}
        onRetry={() => void model.retry(which)}
        testId={`company-${which}`}
      />
    );
  };
  // The stored number comes back unmasked and is masked by getPrivacyStr in the markup. When it is
  // empty, an editable input takes the place of the fixed text.
  const mobile = model.storedMobile;

  return (
    <FormFrame heading="机构认证" onBack={() => ContextExtension.pop(context)} ready={model.ready} onSubmit={() => void submit()} testId="company-real-name-page">
      <div>
        {cardTextWidget('机构类型')}
        <OptionChips items={model.types} selectedCode={model.typeCode} loading={model.typesLoading} onTap={(item) => model.onTypePressed(item)} onReload={() => void model.loadTypes(context)} />
        {error('type')}
        <LabelWithExample text="证件照片" onExample={() => void CardExampleWidget.show(context, { content: LICENCE_EXAMPLE, cardImage: 'business_example.png' })} />
        <div className={styles.photos}>
          {slot('licence', '上传证件照', 'card_id_portrait.png', 137 / 107)}
          <div className={styles.photoHalf} />
        </div>
        {error('licence')}
        {cardTextWidget('企业名称')}
        {edit('请输入企业名称', model.name, 'company-name')}
        {error('name')}
        {cardTextWidget('企业地址')}
        {edit('请输入企业地址', model.address, 'company-address')}
        {error('address')}
        {cardTextWidget('证件号码')}
        {edit('请输入证件号码', model.number, 'company-number')}
        {error('number')}
        {model.isEnterprise && (
          <>
            {cardTextWidget('法定代表人姓名')}
            {edit('请输入法定代表人姓名', model.legal, 'company-legal')}
            {error('legal')}
          </>
        )}
        <div className={styles.gap} />
        <DashLine />
        <div className={styles.section}>企业联系人信息</div>
        {cardTextWidget('您的身份')}
        <SelectTextList items={model.identities} label={(item) => item.desc} selected={(item) => item.code === model.identityCode} onTap={(item) => model.onIdentityPressed(item)} />
        {error('identity')}
        <LabelWithExample text="证件照片" onExample={() => void CardExampleWidget.show(context)} />
        <div className={styles.photos}>
          {slot('portrait', '上传人像页照片', 'card_id_portrait.png', 77 / 62)}
          {slot('emblem', '上传国徽页照片', 'card_id.png', 77 / 62)}
        </div>
        {error('contactPhotos')}
        {cardTextWidget('姓名')}
        {edit('请输入姓名', model.contactName, 'company-contact-name')}
        {error('contactName')}
        {cardTextWidget('身份证号')}
        {edit('请输入身份证', model.contactNumber, 'company-contact-number', 18)}
        {error('contactNumber')}
        {cardTextWidget('手机号')}
        {mobile !== '' ? cardUnChangeWidget(AppUtils.getPrivacyStr(mobile)) : cardEditWidget('请输入手机号', model.mobile, { maxLength: 11, keyboardType: 'phone', onComplete, testId: 'company-mobile' })}
        <CardCheckRow
          value={model.selected}
          text={CONSENT}
          onTap={() => model.toggleConsent()}
          testId="company-consent"
        />
      </div>
    </FormFrame>
  );
}
