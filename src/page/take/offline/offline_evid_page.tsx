// The offline evidence screen (线下证据) of a case flow: the picked photos and videos with their
// categories, the office and balance of the case, the count and cost, and the deposit request.
import { useEffect, useState } from 'react';
import { AddOutline, DeleteOutline, RightOutline, SetOutline } from 'antd-mobile-icons';
import type { EvidBean } from '@/bean/evid_bean';
import { cssColor } from '@/common_kit/ui/color';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { useScreenSize } from '@/common_kit/ui/screen_adapter';
import type { ShellArgs } from '@/util/app_shell';
import { EvidThumbWidget } from '@/widget/evid_thumb_widget';
import { OfflineEvidViewModel } from './offline_evid_view_model';
import styles from './offline_evid_page.module.css';

export const OFFLINE_NOTICE = '温馨提示：只允许上传图片，单个图片大小不得超过15M，所上传的文件需带有拍摄时间及拍摄地理位置';

/** The add tile's side on a screen of this width: four tiles and their gaps across the row. */
export function addTileSide(screenWidth: number): number {
  // A width of 375 gives (375 - 75) / 4 = 75. The result is not rounded: 400 gives 81.25. The add
  // button uses it for both width and height, and a third of it, rounded, for its icon.
  return (screenWidth - 75) / 4;
}

/**
 * The row keeps no state. Ticking it changes the same bean inside the model, and the page's redraw
 * makes the row read it again; memoizing the row on its props would leave an old tick or category
 * on screen. Its category button passes the item, so that file alone is set, while the bar's
 * button passes nothing and means the selection. On a width of 375 the page passes a thumb of 80 ×
 * 375 / 750 = 40, and the picture inside gets 38.
 */
function ItemRow({ model, item, thumb }: { model: OfflineEvidViewModel; item: EvidBean; thumb: number }) {
  return (
    <div className={styles.item} data-testid="offline-item" data-path={item.localPath} data-selected={item.selected}>
      <QyCheckBox circle value={item.selected} onChanged={() => model.select(item)} data-testid="offline-item-check" />
      <div className={styles.thumb} style={{ width: thumb, height: thumb }}>
        {/* The preview only shows: a picked file is no evidence yet, to delete or deposit there. */}
        <EvidThumbWidget evid={item} list={model.evids} caseBean={model.caseBean} size={thumb - 2} exampleFlag />
      </div>
      <button type="button" className={styles.category} onClick={() => void model.setEvidCategory(item)} data-testid="offline-item-category">
        <span className={styles.categoryName}>{model.categoryName(item)}</span>
        <RightOutline fontSize={14} color="#999999" />
      </button>
    </div>
  );
}

/**
 * Values come in as finished text, so the callers turn numbers into strings and a missing office
 * name into an empty one. Label and value are the row's whole text content.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className={styles.infoRow} data-testid={testId}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

export function OfflineEvidPage({ caseBean, caseFlowId }: ShellArgs<'OfflineEvidPage'>) {
  const context = useBuildContext();
  const { width } = useScreenSize();
  // The initializer function runs for the first render only, so the picked files, the selection
  // and the loaded amounts live as long as the page. A model built in the render body would load
  // again and lose the list on each redraw. A later change of caseBean or caseFlowId does not
  // reach this model.
  const [model] = useState(() => new OfflineEvidViewModel(context, caseBean, caseFlowId));
  // The model changes its beans in place, which React does not notice; this subscription is what
  // redraws the page after a pick, a tick, a deletion or a finished load.
  useListenable(model);
  // The effect does nothing on mount and just returns the cleanup, which disposes the model when
  // the page goes.
  useEffect(() => () => model.dispose(), [model]);
  const side = addTileSide(width);
  // Any value other than 2, a missing one included, shows the office, balance, price and total.
  // The count row stands outside this choice.
  const platformCase = caseBean.businessSourcePlatform === 2;
  // Read anew on each render, because the model's list grows and shrinks. Zero hides the list and
  // the selection bar; otherwise it also gives the total, so 3 files at 12 make 36.
  const count = model.evids.length;
  // The theme colour has to become CSS text before the inline styles of the notice and the
  // category button can use it.
  const primary = cssColor(QyTheme.instance.primaryColor);
  // Rows are keyed by local path, which stays unique because the model does not take a path twice.
  // The submit button is not tied to the count: the model accepts an empty list as well.
  return (
    <QyScaffold title="线下证据" data-testid="offline-evid-page" data-case-id={caseBean.caseId} data-flow-id={caseFlowId}>
      <div className={styles.page}>
        <div className={styles.body}>
          <div className={styles.block}>
            <div className={styles.header}>上传文件</div>
            <div className={styles.notice} style={{ color: primary }}>{OFFLINE_NOTICE}</div>
            <button type="button" className={styles.add} style={{ width: side, height: side }} aria-label="添加文件" onClick={() => void model.addFile()} data-testid="offline-add">
              <AddOutline fontSize={Math.round(side / 3)} color="#999999" />
            </button>
            {count > 0 && (
              <>
                <div className={styles.line} />
                <div data-testid="offline-items">
                  {model.evids.map((item) => (
                    <ItemRow key={item.localPath} model={model} item={item} thumb={(80 * width) / 750} />
                  ))}
                </div>
                <div className={styles.bar}>
                  <QyCheckBox circle value={model.isAllSelect} text="  全选" onChanged={() => model.selectAll()} data-testid="offline-select-all" />
                  <span className={styles.space} />
                  <button type="button" className={styles.delete} onClick={() => void model.delete()} data-testid="offline-delete">
                    <DeleteOutline fontSize={16} />
                    删除
                  </button>
                  <button type="button" className={styles.setType} style={{ color: primary }} onClick={() => void model.setEvidCategory()} data-testid="offline-set-category">
                    <SetOutline fontSize={16} />
                    设置分类
                  </button>
                </div>
              </>
            )}
          </div>
          <div className={styles.block}>
            {!platformCase && (
              <>
                <InfoRow label="存证公证处" value={caseBean.orgName ?? ''} testId="offline-org" />
                <InfoRow label="账户余额" value={String(model.charge.total)} testId="offline-balance" />
                <div className={styles.standard} data-testid="offline-standard">
                  <div className={styles.infoLabel}>收费标准</div>
                  <div className={styles.standardText}>{`${model.unitPrice}公证币/张`}</div>
                </div>
              </>
            )}
            <InfoRow label="数量" value={String(count)} testId="offline-count" />
            {!platformCase && <InfoRow label="合计" value={String(model.unitPrice * count)} testId="offline-total" />}
          </div>
        </div>
        <div className={styles.bottom}>
          <QyElevatedButton full borderRadius={0} height={50} onPressed={() => model.batchSave()} data-testid="offline-submit">
            申请存证
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
