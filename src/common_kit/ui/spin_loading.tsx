// antd-mobile's spinner, loaded with its first showing: it brings the spring animation library,
// which nothing else of the app's start needs. Until it has loaded nothing is drawn in its place.
import { lazy, Suspense } from 'react';
import type { SpinLoadingProps } from 'antd-mobile';

const Spinner = lazy(() => import('antd-mobile/es/components/spin-loading').then((m) => ({ default: m.default })));

export function SpinLoading(props: SpinLoadingProps) {
  return (
    <Suspense fallback={null}>
      <Spinner {...props} />
    </Suspense>
  );
}
