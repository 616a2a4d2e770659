// The read-only views of an authenticated identity, person and organisation, under the success
// header.
import { useState, type ReactNode } from 'react';
import { mipmap } from '@/app_config';
import { ItemBean } from '@/bean/applicant_bean';
import { type UserRealName } from '@/bean/user_bean';
import { RealStatus } from '@/enum_file';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { HorizontalLine } from '@/common_kit/ui/divider';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { identityApi } from '@/http/api';
import { UserPresenter } from '@/presenter/user_presenter';
import { AppUtils } from '@/util/app_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { CardTextValue } from '@/widget/card_widget';
import { EvidThumbUrlWidget } from '@/widget/evid_thumb_widget';
import { EmptyWidget } from '@/widget/page_background';
import styles from './real_name_results.module.css';

/**
 * Serves as the refresher's emptyText and as the text of the custom empty view, so both read the
 * same.
 */
const LOAD_FAILED = '加载失败点击重试';

/**
 * Image and text both come from the status value, so the widget has no cases of its own. The alt
 * is empty because the text beneath already names the status.
 */
export function RealStatusWidget({ status }: { status: RealStatus }) {
  return (
    <div className={styles.status} data-testid="real-status">
      <img className={styles.statusIcon} src={mipmap(status.image)} alt="" />
      <div className={styles.statusText}>{status.text}</div>
    </div>
  );
}

/** The card type's name: the desc of the type with that code, "居民身份证" when none has it. */
export function cardTypeName(types: readonly ItemBean[], code: string): string {
  // The fallback covers a code without a match. A matching type with an empty desc keeps it, since
  // ?? replaces only null and undefined.
  return types.find((t) => t.code === code)?.desc ?? '居民身份证';
}

/** The frame both views share: the kit page, the list state over the real-name record, the bottom button. */
function ResultPage({ title, testId, load, children }: { title: string; testId: string; load: () => Promise<UserRealName | undefined>; children: (info: UserRealName) => ReactNode }) {
  const context = useBuildContext();
  // Undefined means there is no record to show. The body is then null, and children is called only
  // with a record that exists.
  const [info, setInfo] = useState<UserRealName>();
  const list = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: LOAD_FAILED,
    // Both outcomes of load have to end in finishRefresh, or the refresh would stay open. The name
    // list is read only in the promise callbacks, which run after this statement is done, so using
    // it inside its own initialiser works even if a refresh starts at once.
    onRefreshCallback: () =>
      void load().then(
        (got) => {
          // Also stores undefined, so a reload that completes without a record drops the one shown
          // before and leads to the retry view. A rejection goes to the second callback instead,
          // which leaves info alone and reports an empty list only if there was no record when the
          // callback was created.
          setInfo(got);
          list.finishRefresh(got === undefined);
        },
        () => list.finishRefresh(info === undefined),
      ),
    buildSmartRefresherBody: () => (info === undefined ? null : children(info)),
    // The retry calls the same callback as pulling down, so both take the same path through load.
    buildEmptyBody: (state) => (
      <div className={styles.empty} data-testid="real-success-empty">
        <EmptyWidget text={LOAD_FAILED} onTap={() => state.onRefreshCallback()} />
      </div>
    ),
  });
  // The button stands outside the refresher, so the user can leave while loading and after a
  // failure too. It pops with true as the page's result.
  return (
    <QyScaffold.Center title={title} backgroundColor={0xffffffff} data-testid={testId}>
      <div className={styles.page}>
      <div className={styles.resultBody}>{list.getSmartRefresher()}</div>
      <div className={styles.bottom}>
        <QyElevatedButton full onPressed={() => ContextExtension.pop(context, true)} data-testid="real-success-return">
          返回个人中心
        </QyElevatedButton>
      </div>
    </div>
    </QyScaffold.Center>
  );
}

/**
 * An empty text skips the masking and stays empty, so that the row shows its dash.
 */
const masked = (text: string) => (text === '' ? '' : AppUtils.getPrivacyStr(text));

/**
 * The label is the React key, so labels within one list must differ. A line is drawn before every
 * row but the first: three rows get two lines, and a caller that wants one after the last row adds
 * it itself.
 */
function Rows({ rows }: { rows: [string, string][] }) {
  return (
    <>
      {rows.map(([label, value], i) => (
        <div key={label}>
          {i > 0 && <HorizontalLine />}
          <CardTextValue label={label} value={value} placeholder="-" />
        </div>
      ))}
    </>
  );
}

export function PersonRealSuccessPage() {
  // An empty list counts as not loaded yet, so load asks again for as long as it has no types. A
  // filled list is reused on later refreshes.
  const [types, setTypes] = useState<ItemBean[]>([]);
  const [typeName, setTypeName] = useState('');
  const load = async () => {
    const info = await UserPresenter.instance.getRealNameInfo({ refresh: true, loading: false });
    // From here on undefined stands for a failed type request, while an empty array stands for an
    // answer without types. The two lead to different names below.
    let known: ItemBean[] | undefined = types;
    if (types.length === 0) {
      // Requested even when no record came. If this call rejects, load rejects as a whole, and
      // ResultPage keeps what it showed before.
      const answer = await identityApi.cardTypes.call({ type: 2 });
      // Undefined is passed on as a failure, an array is turned into beans, and any other answer
      // is treated as an empty list.
      known = answer === undefined ? undefined : Array.isArray(answer) ? answer.map((e) => ItemBean.fromJson(e)) : [];
      // A failure is not stored, so the next refresh tries the request again.
      if (known !== undefined) setTypes(known);
    }
    // A failed type request leaves the name empty ("-"); a code no type has, also of an empty
    // list, reads as the identity card.
    if (info !== undefined) setTypeName(known === undefined ? '' : cardTypeName(known, info.userIdType));
    // Returned last, so the type name is already set when ResultPage stores the record and draws
    // the rows.
    return info;
  };
  return (
    <ResultPage title="个人认证" testId="person-real-success-page" load={load}>
      {(info) => (
        <>
          <RealStatusWidget status={RealStatus.success} />
          <div className={styles.band} />
          <Rows
            rows={[
              ['真实姓名', info.accountName],
              ['证件类型', typeName],
              ['证件号码', masked(info.realNameIdCard)],
            ]}
          />
        </>
      )}
    </ResultPage>
  );
}

/** A document picture: from its address, or from the signed preview address of its object key. */
function ImageBox({ path }: { path: string }) {
  // The order of the tests matters, because the last branch takes whatever is left as an object
  // key. For example, file/u/l.jpg goes there, while an address starting with http or https is
  // used as the image source directly.
  let content: ReactNode;
  if (path === '')
    content = (
      <div className={styles.imageEmpty}>
        <EmptyWidget text="暂无数据" compact />
      </div>
    );
  else if (/^http/.test(path)) content = <img className={styles.imageContent} src={path} alt="" />;
  else
    content = (
      <div className={styles.imageContent}>
        <EvidThumbUrlWidget id={path} urlSource={() => ThumbUrlUtils.getMaterialUrl(path)} />
      </div>
    );
  return (
    <div className={styles.imageBox} data-testid="real-image-box">
      {content}
    </div>
  );
}

export function CompanyRealSuccessPage() {
  // One request is enough here, unlike in the person view, because the record brings the name of
  // its type in enterpriseTypeDesc.
  const load = () => UserPresenter.instance.getRealNameInfo({ refresh: true, loading: false });
  return (
    <ResultPage title="机构认证" testId="company-real-success-page" load={load}>
      {(info) => {
        // Type 0 adds the legal representative's row and labels the picture 营业执照照片. Other types go
        // without the row and read 证件照片.
        const enterprise = info.userIdType === '0';
        // Codes other than 0 and 1, an empty one included, read as a dash.
        const identity = info.identityType === '0' ? '法定代表人' : info.identityType === '1' ? '企业联系人' : '-';
        // The legal representative's row is spread in from an array of one or none, so Rows gets
        // no gap and draws no extra line for other types. The cast is needed because the inner
        // literal would otherwise be typed as string[] and not as a pair.
        return (
          <>
            <RealStatusWidget status={RealStatus.success} />
            <div className={styles.section}>企业信息</div>
            <Rows
              rows={[
                ['机构名称', info.accountName],
                ['机构类型', info.enterpriseTypeDesc],
                ['证件号码', masked(info.realNameIdCard)],
                ['机构地址', info.address],
                ...(enterprise ? [['法定代表人姓名', masked(info.contactsName)] as [string, string]] : []),
              ]}
            />
            <HorizontalLine />
            <div className={styles.imageRow}>
              <span className={styles.imageLabel}>{enterprise ? '营业执照照片' : '证件照片'}</span>
              <ImageBox path={info.idCard} />
            </div>
            <div className={styles.section}>企业联系人信息</div>
            <Rows
              rows={[
                ['您的身份', identity],
                ['姓名', masked(info.legalOrContactsName)],
                ['身份证号', masked(info.legalOrContactsIdCard)],
                ['手机号码', masked(info.mobilePhone)],
              ]}
            />
            <HorizontalLine />
            <div className={styles.imageRow}>
              <span className={styles.imageLabel}>照片</span>
              <div className={styles.imagePair}>
                <ImageBox path={info.photoFront} />
                <ImageBox path={info.photoReverse} />
              </div>
            </div>
          </>
        );
      }}
    </ResultPage>
  );
}
