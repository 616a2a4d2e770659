// One PDF of the preview pager: the document with its page counter, the download's progress mark
// and the error view that loads again on a tap. The model lives as long as the page.
import { useEffect, useState } from 'react';
import { assetImage } from '@/app_config';
import type { EvidBean } from '@/bean/evid_bean';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { logger } from '@/common_kit/util/logger';
import { fontSize28, fontSize30 } from '@/common_kit/util/navigator_util';
import { PdfView } from '@/widget/pdf_view';
import { PdfViewModel } from './pdf_view_model';
import styles from './pdf_play_page.module.css';

/**
 * `url` is the first choice of address and `onUrlCallback` is asked only when it is blank. A
 * record with an id but no local copy overrides both with its signed address.
 */
export interface PDFPlayPageProps {
  file?: string;
  url?: string;
  evidBean?: EvidBean;
  onUrlCallback?: () => Promise<string | undefined>;
  /** Makes the model (tests give their own clock). */
  createModel?: () => PdfViewModel;
}

/**
 * Without a known fraction this is a plain spinner; otherwise a ring whose white arc covers the
 * fraction received.
 */
function ProgressMark({ value }: { value: number | undefined }) {
  if (value === undefined) return <span className={styles.spinner} data-testid="pdf-progress" />;
  const r = 15;
  // The circumference, about 94.25. At 0.25 the dash is about 23.56 long and the gap after it a
  // full circumference, so one single arc is drawn; the rotation by -90 degrees makes it start at
  // the top.
  const length = 2 * Math.PI * r;
  return (
    <svg width={35} height={35} viewBox="0 0 35 35" data-testid="pdf-progress" data-progress={value.toFixed(2)}>
      <circle cx={17.5} cy={17.5} r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={4} />
      <circle cx={17.5} cy={17.5} r={r} fill="none" stroke="#fff" strokeWidth={4} strokeDasharray={`${length * value} ${length}`} transform="rotate(-90 17.5 17.5)" />
    </svg>
  );
}

export function PDFPlayPage({ file, url, evidBean, onUrlCallback, createModel }: PDFPlayPageProps) {
  // The initializer runs on the first render only, so a later `createModel` has no effect on a
  // mounted page.
  const [model] = useState(() => (createModel ?? (() => new PdfViewModel()))());
  // `showFile` and `loading` are plain fields of the model that notify nobody; bumping this
  // counter is what makes the page read them again.
  const [, rebuild] = useState(0);
  // A tap on the error view raises this number, and as a dependency of the effect below it starts
  // the next load.
  const [loads, setLoads] = useState(0);
  const pageText = useValueListenable(model.pageText);
  const progress = useValueListenable(model.progress);

  useEffect(() => {
    let live = true;
    // Once the cleanup has run, a load still under way can no longer trigger a render through this
    // function.
    const refresh = () => live && rebuild((n) => n + 1);
    // `init` has to come first: `loadData` reads the file and the address from the fields it sets.
    model.init(evidBean, file, onUrlCallback, url);
    // The download runs to its end even when the page goes; only the rebuild stops.
    void model.loadData(refresh).then(refresh);
    // `loadData` has already set `loading` and `showFile` synchronously, before its first await.
    // Rendering now brings up the progress mark in place of the error view, which is what a model
    // that has not started loading yields.
    refresh();
    return () => {
      live = false;
    };
    // A new address provider alone is the same page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, file, url, evidBean, loads]);

  // The path is also the viewer's key, so when a download replaces the local copy the viewer is
  // mounted anew for the new file.
  const showFile = model.showFile;
  return (
    <div className={styles.page} data-testid="pdf-play-page" data-loading={String(model.loading)} data-file={showFile ?? ''}>
      {showFile !== undefined && (
        <>
          <PdfView
            key={showFile}
            path={showFile}
            autoSpacing
            pageFling
            pageSnap
            onViewCreated={(c) => model.onViewCreated(c.getCurrentPage(), c.getPageCount())}
            onRender={() => rebuild((n) => n + 1)}
            onPageChanged={(page, total) => model.onPageChanged(page, total)}
            onError={(e) => logger.debug(`pdf view error.toString() ${String(e)}`)}
            onPageError={(page, e) => logger.debug(`pdf view error ${page} ${String(e)}`)}
          />
          <div className={styles.counter} style={{ fontSize: fontSize28 }} data-testid="pdf-page-text">
            {pageText}
          </div>
        </>
      )}
      {model.loading && (
        <div className={styles.center}>
          <ProgressMark value={progress} />
        </div>
      )}
      {!model.loading && showFile === undefined && (
        <button type="button" className={styles.error} onClick={() => setLoads((n) => n + 1)} data-testid="pdf-error">
          {assetImage('ic_pic_error.png', 2)}
          <span style={{ fontSize: fontSize30 }}>加载失败</span>
        </button>
      )}
    </div>
  );
}
