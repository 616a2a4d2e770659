// The choice between person and organisation before the real-name form, for accounts whose kind
// does not decide it.
import { Constant, mipmap } from '@/app_config';
import { ArrowBackIosIcon } from '@/common_kit/ui/icons';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyClick } from '@/common_kit/ui/qy_click';
import { Screens } from '../../screens';
import styles from './select_user_type_page.module.css';

/**
 * Every field is optional because CardItem fills what is left out with the person card's text and
 * pictures. A card of another kind therefore passes all five values together: with only a title
 * given, the organisation's name would stand on the person background.
 */
export interface CardItemProps {
  onTap?: () => void;
  bg?: string;
  icon?: string;
  next?: string;
  title?: string;
  desc?: string;
}

/** One choice card; without arguments it is the person card. */
export function CardItem({ onTap, bg = 'person_bg.png', icon = 'person_icon.png', next = 'person_next.png', title = '个人', desc = '个人身份进行操作的用户' }: CardItemProps) {
  return (
    <QyClick className={styles.card} onTap={onTap} data-testid="user-type-card">
      <img className={styles.cardBg} src={mipmap(bg)} alt="" />
      <div className={styles.cardRow}>
        <img className={styles.cardIcon} src={mipmap(icon)} alt="" />
        <div className={styles.cardText}>
          <div className={styles.cardTitle}>{title}</div>
          <div className={styles.cardDesc}>{desc}</div>
        </div>
        <img className={styles.cardNext} src={mipmap(next)} alt="" />
      </div>
    </QyClick>
  );
}

export function SelectUserTypePage() {
  const context = useBuildContext();
  const user = Constant.instance.user;
  // Without a user the organisation card is shown too; it is hidden only for a known user whose
  // isOrgChild holds. The person card does not depend on this.
  const showOrg = user === undefined || !user.isOrgChild;
  const openForm = async (name: 'PersonRealNamePage' | 'CompanyRealNamePage') => {
    // The push settles when the form closes, so this waits for as long as the user stays in the
    // form.
    const result = await Screens.push(context, name);
    // Exactly true closes this page along with the form. With any other result, such as undefined,
    // the choice stays on screen and the other type can still be picked.
    if (result === true) ContextExtension.pop(context);
  };
  return (
    <div className={styles.page} data-testid="select-user-type-page">
      <QyClick className={styles.back} onTap={() => ContextExtension.pop(context)} data-testid="select-user-type-back">
        <ArrowBackIosIcon size={22} color="#333" />
      </QyClick>
      <div className={styles.scroll}>
        <h1 className={styles.heading}>选择实名认证类型</h1>
        <CardItem onTap={() => void openForm('PersonRealNamePage')} />
        {showOrg && (
          <CardItem
            onTap={() => void openForm('CompanyRealNamePage')}
            bg="company_bg.png"
            icon="company_icon.png"
            next="company_next.png"
            title="机构"
            desc="机构、公司等身份进行操作的用户"
          />
        )}
      </div>
    </div>
  );
}
