// One tile of the home tab's recommended case scenes (positions 1 to 5: 1 the large cell on the
// left, 2 and 3 stacked on the right, 4 and 5 the second row). A tap starts a case for the scene.
import { mipmap } from '../app_config';
import type { RecommendCase } from '../bean/statistics_bean';
import { useBuildContext } from '../common_kit/ui/navigator';
import { createCase } from './recommend_case_actions';
import { AssetIcon } from './asset_icon';
import styles from './recommend_case_item.module.css';

export function tileStyle(position: number): 'large' | 'blue' | 'orange' {
  if (position === 1) return 'large';
  return position === 2 || position === 5 ? 'blue' : 'orange';
}

export function RecommendCaseItem({ scene, position }: { scene: RecommendCase; position: number }) {
  const context = useBuildContext();
  const clamp = position >= 4;
  const large = position === 1;
  // Position 1: the background picture, the icon above the title; the others: the icon left of it.
  const style = large ? { backgroundImage: `url("${mipmap('home_case_bg.png')}")` } : undefined;
  return (
    <div
      className={`${styles.tile} ${styles[tileStyle(position)]}`}
      style={style}
      onClick={() => void createCase(scene, context)}
      data-testid={`recommend-case-${position}`}
    >
      <div className={large ? styles.headColumn : styles.headRow}>
        <AssetIcon name={`home_case_${position}.png`} className={styles.icon} testId="recommend-case-icon" />
        <div className={styles.title}>{scene.sceneName}</div>
      </div>
      <div className={`${styles.desc} ${clamp ? styles.clamp : ''}`}>{scene.sceneDesc}</div>
    </div>
  );
}
