// The two guides the main page shows once per installation: the first-start guide, eight
// pictures a tap moves through, and the update guide, one picture a tap closes.
import { useState } from 'react';
import { mipmap } from '../../app_config';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { PageView } from '../../common_kit/ui/page_view';
import styles from './guide_page.module.css';

export const GUIDE_PICTURES = Array.from({ length: 8 }, (_, i) => `welcome_guide${i + 1}.png`);
export const UPDATE_GUIDE_PICTURE = 'guide_evid_with_case.png';

/** The first-start guide: a lifted finger shows the next picture; on the last one it closes. */
export function GuidePage() {
  const context = useBuildContext();
  const [page, setPage] = useState(0);
  const onPointerUp = () => {
    if (page < GUIDE_PICTURES.length - 1) setPage(page + 1);
    else if (context.route?.isCurrent) context.navigator.pop();
  };
  return (
    <div className={styles.guide} onPointerUp={onPointerUp} data-testid="guide-page" data-page={page}>
      <PageView page={page} swipeable={false}>
        {GUIDE_PICTURES.map((name) => (
          <img key={name} className={styles.full} src={mipmap(name)} alt="" draggable={false} />
        ))}
      </PageView>
    </div>
  );
}

/** The update guide: one centred picture; a tap anywhere closes it. */
export function UpdateGuidePage() {
  const context = useBuildContext();
  const close = () => {
    if (context.route?.isCurrent) context.navigator.pop();
  };
  return (
    <div className={`${styles.guide} ${styles.centred}`} onClick={close} data-testid="update-guide-page">
      <img className={styles.card} src={mipmap(UPDATE_GUIDE_PICTURE)} alt="" draggable={false} />
    </div>
  );
}

