// The flow tab of the case hub: a chip per flow, the selected flow's capture tools (paged when
// they do not fit), the case's seal remark and the sub-tabs "证据" and "流程信息".
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { mipmap } from '@/app_config';
import type { CaseBean, CaseFlowToolBean } from '@/bean/case_bean';
import type { CaseAllFlow } from '@/bean/case_flow_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { cssColor } from '@/common_kit/ui/color';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { CaseEnum, EvidType } from '@/enum_file';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import { useVisibilityDetector } from '@/util/visibility_model';
import { CaseFlowListEvidenceView } from './case_flow_evidence_view';
import { CaseFlowListInfoPage } from './case_flow_list_info_page';
import { CaseFlowViewModel, type FlowTabServices } from './case_flow_view_model';
import styles from './case_flow_view.module.css';

/**
 * A type without an entry here gets the photo icon in `ToolCell`, so its tool can still be drawn
 * and tapped.
 */
const TOOL_ICONS = new Map<EvidType, string>([
  [EvidType.Video, 'icon_tool_video.png'],
  [EvidType.Mobile, 'icon_tool_call.png'],
  [EvidType.Picture, 'icon_tool_photo.png'],
  [EvidType.Record, 'icon_tool_record.png'],
  [EvidType.Web, 'icon_tool_web.png'],
  [EvidType.Mlink, 'icon_tool_link.png'],
  [EvidType.Screen, 'icon_tool_screen.png'],
  [EvidType.Local, 'icon_tool_local.png'],
]);

/**
 * The position is the value of `model.subTab`: the pages below test for 0 and 1, and the model's
 * `changeFlow` sets 1. Reordering the titles means changing those as well.
 */
export const tabTitles = ['证据', '流程信息'] as const;

export interface CaseFlowViewHandle {
  /**
   * Also turns to "流程信息", and loads again even when that flow is already selected.
   */
  changeFlow(index: number): void;
  /** Loads the shown flow again (the case may have closed). */
  reload(): void;
  /**
   * False as long as no flow has been loaded.
   */
  readonly batchSortFlag: boolean;
}

export interface CaseFlowViewProps {
  allFlow: CaseAllFlow;
  caseBean: CaseBean;
  onUpdateEvids: (evids: EvidBean[]) => void;
  /** The case went to the office from the hub: no capture tools from now on. */
  toolsHidden?: boolean;
  /**
   * Read once, when the model is created; a different value in a later render has no effect.
   */
  services?: FlowTabServices;
}

/**
 * `onTap` may return anything, so the promise of the model's `onToolTap` can be handed over
 * without a wrapper.
 */
function ToolCell({ tool, onTap }: { tool: CaseFlowToolBean; onTap: () => unknown }) {
  return (
    <QyClick className={styles.tool} onTap={onTap} data-testid="flow-tool" data-evid-type={tool.evidType.name}>
      <img src={mipmap(TOOL_ICONS.get(tool.evidType) ?? 'icon_tool_photo.png')} alt="" />
      <span>{tool.evidType.label}</span>
    </QyClick>
  );
}

/** Pages of the tools row: 0 when it does not scroll. */
function toolPages(row: HTMLElement): { pages: number; page: number } {
  // The distance the row can scroll. With 900 px of tools in a 360 px row it is 540, which gives
  // ceil(1.5) + 1 = 3 pages.
  const max = row.scrollWidth - row.clientWidth;
  // A row that has no width yet would lead to a division by zero below.
  if (row.clientWidth === 0 || max <= 0) return { pages: 0, page: 0 };
  // The page is rounded up, so the mark moves on as soon as scrolling starts: in the same row an
  // offset of 100 is page 1, and the end, 540, is page 2, the last of three.
  return { pages: Math.ceil(max / row.clientWidth) + 1, page: Math.ceil(row.scrollLeft / row.clientWidth) };
}

/**
 * One model serves the tab for its whole life. Props are pushed into it after each render, taps
 * are passed on to it, and its notifications redraw the tab. Both sub-pages stay mounted and are
 * only hidden, so switching between them keeps their state; they are keyed by the flow's index, so
 * another flow starts them afresh.
 */
export const CaseFlowView = forwardRef<CaseFlowViewHandle, CaseFlowViewProps>(function CaseFlowView({ allFlow, caseBean, onUpdateEvids, toolsHidden = false, services }, ref) {
  const context = useBuildContext();
  const owner = useAutoDispose();
  const [model] = useState(() => new CaseFlowViewModel(allFlow, caseBean, onUpdateEvids, services));
  // Without a dependency list this runs after every render, and as a layout effect it comes before
  // the effect that starts the first load, which therefore sees the current props. Tools brought
  // back by a later load are hidden again on the redraw. Neither call may notify when nothing has
  // changed, or the tab would redraw without end.
  useLayoutEffect(() => {
    model.setInputs(allFlow, caseBean, onUpdateEvids);
    if (toolsHidden) model.hiddenTools();
  });
  useListenable(model);
  // The selected sub-tab is a listenable of its own, so it needs its own subscription beside the
  // one on the model.
  const subTab = useValueListenable(model.subTab);
  const primary = QyTheme.instance.primaryColor;
  const rowRef = useRef<HTMLDivElement>(null);
  const [marks, setMarks] = useState({ pages: 0, page: 0 });
  // Attached to the sub-tab bar further down, so the model's visibility follows that bar and not
  // the whole tab.
  const visRef = useVisibilityDetector<HTMLDivElement>(model.visModel);

  useImperativeHandle(ref, () => ({
    changeFlow: (i) => model.changeFlow(i),
    // Takes the same way as a bus event that carries no data.
    reload: () => model.onFlowEvent(undefined),
    // A getter, so the parent reads the flag of the flow loaded at that moment and not the one
    // from the last render.
    get batchSortFlag() {
      return model.flowBean?.batchSortFlag ?? false;
    },
  }));

  // Loads the first flow and listens for reload requests. The subscription belongs to `owner`,
  // which ends it with the component, while the model is disposed in the cleanup.
  useEffect(() => {
    void model.loadFlowInfo();
    autoDispose(
      eventBus.on(CaseListUpdate, (e) => {
        // The event type covers more than flows, so those with another `caseEnum` are passed over.
        if (e.caseEnum === CaseEnum.Flow) model.onFlowEvent(e.data);
      }),
      owner,
    );
    return () => model.dispose();
    // Once, with the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page marks follow the tools row's scroll and size.
  useEffect(() => {
    const row = rowRef.current;
    // The row is only rendered when there are tools. The effect depends on their number, so it
    // runs again once the row appears.
    if (row === null) return undefined;
    const check = () => setMarks(toolPages(row));
    // Measured once right away, because the scroll listener only reports later changes.
    check();
    row.addEventListener('scroll', check, { passive: true });
    // Where the environment has no ResizeObserver the marks follow scrolling only, and a change of
    // width shows at the next scroll.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    observer?.observe(row);
    return () => {
      row.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, [model.tools.length]);

  // A remark of blanks only counts as none: its block is left out and the tools card keeps its
  // bottom margin.
  const remark = caseBean.sealRemark.trim();
  return (
    <div className={styles.tab} data-testid="case-flow-view" data-flow-index={String(model.flowIndex)} data-tools={String(model.tools.length)}>
      {model.flowNames.length > 0 && (
        <div className={styles.chips} data-testid="flow-chips">
          {model.flowNames.map((name, i) => {
            // Compared by index and not by name, since two flows may have the same name.
            const selected = i === model.flowIndex;
            return (
              <button
                key={i}
                type="button"
                className={styles.chip}
                style={{ color: cssColor(selected ? primary : 0xff666666), background: selected ? cssColor(0xfff3f9ff) : 'none' }}
                onClick={() => model.chipTap(i)}
                data-testid="flow-chip"
                data-selected={selected}
              >
                {name}
              </button>
            );
          })}
        </div>
      )}
      {model.tools.length > 0 && (
        <div className={styles.toolsCard} style={{ marginBottom: remark !== '' ? 0 : undefined }} data-testid="flow-tools">
          <div ref={rowRef} className={styles.toolsRow}>
            {model.tools.map((t, i) => (
              <ToolCell key={`${t.toolId ?? i}-${t.evidType.name}`} tool={t} onTap={() => model.onToolTap(context, t)} />
            ))}
          </div>
          {marks.pages > 1 && (
            <div className={styles.marks} data-testid="flow-tool-marks">
              {Array.from({ length: marks.pages }, (_, i) => (
                <span key={i} className={styles.markBar} style={{ background: cssColor(i === marks.page ? primary : 0xffe3e3e3) }} />
              ))}
            </div>
          )}
        </div>
      )}
      {remark !== '' && <div className={styles.remark} data-testid="flow-seal-remark">{remark}</div>}
      <div ref={visRef as RefObject<HTMLDivElement>} className={styles.subBar} role="tablist">
        {tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === subTab}
            className={i === subTab ? `${styles.subTitle} ${styles.subSelected}` : styles.subTitle}
            style={{ width: 'calc((100% - 8px) / 2)', color: cssColor(i === subTab ? primary : 0xff333333) }}
            onClick={() => (model.subTab.value = i)}
            data-testid="flow-sub-tab"
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        <div className={subTab === 0 ? styles.pageShown : styles.pageHidden}>
          <CaseFlowListEvidenceView key={model.flowIndex} caseBean={caseBean} flowBean={model.currentFlowInfo} evidList={model.evids} loadState={model.loadState} />
        </div>
        <div className={subTab === 1 ? styles.pageShown : styles.pageHidden}>
          <CaseFlowListInfoPage key={model.flowIndex} flowBean={model.flowBean} caseBean={caseBean} loadState={model.loadState} />
        </div>
      </div>
    </div>
  );
});
