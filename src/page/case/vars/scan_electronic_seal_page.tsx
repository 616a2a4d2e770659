// The seal QR scanner's screen: its body (the scanner page with the guide) loads with the first
// opening, so the case area does not carry the scanner and the picture reader.
import { lazy, Suspense } from 'react';
import styles from './scan_electronic_seal_page.module.css';

const Body = lazy(() => import('./scan_electronic_seal_body'));

export function ScanElectronicSealPage() {
  return (
    <Suspense fallback={<div className={styles.page} />}>
      <Body />
    </Suspense>
  );
}
