// The bill the evidence service generated, fetched once per address through the file cache and
// shown below the title; only the title shows until the file is there.
import { useEffect, useState } from 'react';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { logger } from '@/common_kit/util/logger';
import { FileCache } from '@/util/file_cache';
import { PdfView } from '@/widget/pdf_view';
import type { ScreenArgs } from '../../screen_args';
import styles from './pdf_play_page.module.css';

export type BillUploadPageProps = ScreenArgs<'BillUploadPage'>;

export function BillUploadPage({ url }: BillUploadPageProps) {
  const [path, setPath] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    void FileCache.getSingleFile(url).then((p) => {
      if (p === undefined) logger.warn('bill: the file could not be fetched');
      if (live) setPath(p);
    });
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <QyScaffold title="生成账单" data-testid="bill-upload-page" data-path={path ?? ''}>
      <div className={styles.billBody}>
        <div className={styles.bill}>{path !== undefined && <PdfView path={path} pageSnap testId="bill-pdf-view" />}</div>
      </div>
    </QyScaffold>
  );
}
