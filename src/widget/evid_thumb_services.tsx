// What the evidence thumbnails need of the services below them: the signed address of an
// evidence file (its thumbnail form for lists) and the evidence preview. Addresses come from
// `ThumbUrlUtils` and the preview from the evidence service unless a provider (tests, fixture
// pages) gives its own.
import { createContext, useContext, type ReactNode } from 'react';
import type { CaseBean } from '../bean/case_bean';
import type { EvidBean } from '../bean/evid_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { EvidPresenter } from '../presenter/evid_presenter';
import { ThumbUrlUtils } from '../util/thumb_url_utils';

export interface EvidPreviewArgs {
  evid: EvidBean;
  caseBean?: CaseBean;
  list?: readonly EvidBean[];
  exampleFlag: boolean;
  /** The recycle-bin variant (restoring). */
  recycleFlag: boolean;
  /** The overdue variant. */
  overdueFlag: boolean;
}

export interface EvidThumbServices {
  /** The signed address of an evidence file or of one of its slices; "" when there is none. */
  evidenceUrl(evidId: string, options: { subEvidId?: string; isThumbnail: boolean }): Promise<unknown>;
  /** Opens the evidence preview; resolves with what it closed with (true: something changed). */
  openPreview(context: BuildContext, args: EvidPreviewArgs): Promise<unknown>;
}

const standard: EvidThumbServices = {
  evidenceUrl: (evidId, options) => ThumbUrlUtils.getEvidenceUrl(evidId, options),
  openPreview: (context, a) =>
    EvidPresenter.instance.openPreviewPage(context, a.evid, a.caseBean, a.list, { exampleFlag: a.exampleFlag, isRestore: a.recycleFlag, isOverdue: a.overdueFlag }),
};

let installed: EvidThumbServices = standard;

const ServicesContext = createContext<EvidThumbServices | undefined>(undefined);

export const EvidThumbServices = {
  /** The services every thumbnail outside a provider uses. */
  install(services: EvidThumbServices): void {
    installed = services;
  },
  /** Back to none (tests). */
  debugReset(): void {
    installed = standard;
  },
};

/** Gives the thumbnails inside it these services instead of the installed ones. */
export function EvidThumbServicesProvider({ services, children }: { services: EvidThumbServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useEvidThumbServices(): EvidThumbServices {
  return useContext(ServicesContext) ?? installed;
}
