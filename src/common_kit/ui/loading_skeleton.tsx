// The shimmering placeholder a paged list shows until its first page has arrived: five cards of
// two bars each, whatever the screen size.
import { Skeleton } from 'antd-mobile';
import styles from './loading_skeleton.module.css';

const CARDS = [0, 1, 2, 3, 4];

/**
 * One shimmer bar, 20 high: a gradient of 0xFFF2F3F5, 0xFFE6E6E6, 0xFFF2F3F5 from a point that
 * travels, every 1500 ms, from one bar width left of the bar to far beyond its right end, back to
 * its left edge. The animation ends with the bar.
 */
function SkeletonItem() {
  return <Skeleton className={styles.bar} data-testid="qy-skeleton-bar" />;
}

export function LoadingSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="qy-loading-skeleton" aria-busy="true">
      {CARDS.map((card) => (
        <div key={card} className={styles.card} data-testid="qy-skeleton-card">
          <SkeletonItem />
          <SkeletonItem />
        </div>
      ))}
    </div>
  );
}
