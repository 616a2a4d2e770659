// What the restore and cache pages share: the page frame with the segmented tab bar in the app
// bar, the empty view of a tab (the permission text reloads on a tap), and the preview of a tab's files.
import type { ReactNode } from 'react';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { SmartRefreshEmpty } from '@/common_kit/ui/smart_refresher_state';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { OtherAppBar, type BorderTabBarState } from '@/widget/border_tab_bar';
import { EmptyWidget } from '@/widget/page_background';
import { Screens } from '../../screens';
import type { CacheFile } from './evid_cache_files';
import styles from './evid_cache_pages.module.css';

export const NO_STORAGE_TEXT = '存储权限未通过';

export function CachePageFrame({ testId, tabs, right, header, children }: { testId: string; tabs: BorderTabBarState; right?: ReactNode; header?: ReactNode; children?: ReactNode }) {
  return (
    <QyScaffold
      appBar={
        <div className={styles.bar}>
          <OtherAppBar bottom={tabs.buildTabBar({ backgroundColor: 0x00000000, padding: 0 })} rightWidget={right} />
        </div>
      }
      data-testid={testId}
    >
      <div className={styles.page}>
        {header}
        <div className={styles.pages}>{tabs.buildTabBarView()}</div>
        {children}
      </div>
    </QyScaffold>
  );
}

/** The list base's empty view, or the permission text whose tap asks again. */
export function CacheEmptyView({ message, emptyText, onRetry }: { message: string; emptyText: string; onRetry: () => void }) {
  if (message === '') return <SmartRefreshEmpty text={emptyText} />;
  return <EmptyWidget text={message} onTap={onRetry} />;
}

export function previewFiles(context: BuildContext, files: readonly CacheFile[], file: CacheFile): void {
  const index = Math.max(0, files.indexOf(file));
  void Screens.push(context, 'EvidPreviewPage', { model: new FilesPreviewModel(index, files.map((f) => new EvidPreviewBean({ filePath: f.path, name: f.name }))) });
}
