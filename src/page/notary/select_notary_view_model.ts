// What the office selection shows: the regions of the platform's answer with the pseudo-region
// "所在区域" (the offices of the phone's city, or the recommended ones) first, the offices of the
// selected region under the search text and the two filters, and each region's count.
import { ProvinceInfoBean } from '../../bean/notary_bean';
import type { OrgBean } from '../../bean/org_bean';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { orgApi } from '../../http/api/org';
import { UserPresenter } from '../../presenter/user_presenter';

export const LOCAL_REGION = '所在区域';

/** The name of the tappable row that asks for the location again. */
export const NO_LOCATION_NAME = '没有定位信息';

export interface OfficeFilter {
  searchText: string;
  openBlock: boolean;
  online: boolean;
}

export function filterActive(f: OfficeFilter): boolean {
  return f.searchText !== '' || f.openBlock || f.online;
}

/** Whether the office passes the search text (plain, case-sensitive) and the filters. */
export function passesFilter(office: OrgBean, f: OfficeFilter): boolean {
  if (f.searchText !== '' && !office.orgName.includes(f.searchText)) return false;
  if (f.openBlock && office.orgOpenBlock !== '1') return false;
  if (f.online && !office.online) return false;
  return true;
}

export class SelectNotaryModel extends ChangeNotifier implements OfficeFilter {
  searchText = '';
  openBlock: boolean;
  online = false;
  selectedRegion = LOCAL_REGION;
  cityCode = '';
  cityName = '';
  regions: ProvinceInfoBean[] = [];
  readonly byRegion = new Map<string, OrgBean[]>();
  allOffices: OrgBean[] = [];
  locatedOffices: OrgBean[] = [];
  recommended: OrgBean[] = [];
  shown: OrgBean[] = [];
  loading = false;
  recommendLoading = false;
  /** False until the first office-list answer has been taken in. */
  loadedOnce = false;
  private readonly pseudo: ProvinceInfoBean;
  private issued = 0;
  private applied = 0;
  private pending = 0;

  constructor(openBlock = false, private readonly users: Pick<UserPresenter, 'getRecommendNotaryList'> = UserPresenter.instance) {
    super();
    this.openBlock = openBlock;
    this.pseudo = new ProvinceInfoBean();
    this.pseudo.regionName = LOCAL_REGION;
  }

  private redraw(): void {
    this.notifyListeners();
  }

  private regionIdOf(name: string): string {
    if (name === LOCAL_REGION) return '0';
    const id = this.regions.find((r) => r.regionName === name)?.regionId ?? '';
    return id === '' ? '0' : id;
  }

  /** Loads the office list (and the recommended offices when they matter) and rebuilds the view. */
  async load(): Promise<void> {
    const ticket = ++this.issued;
    this.pending += 1;
    this.loading = true;
    this.redraw();
    let answer: ProvinceInfoBean[] | undefined;
    try {
      answer = await orgApi.orgList.call({
        regionId: this.regionIdOf(this.selectedRegion),
        openBlock: this.openBlock ? '1' : '',
        online: this.online ? '1' : '',
        searchName: this.searchText,
      });
    } finally {
      this.pending -= 1;
    }
    // An answer older than one already taken in is dropped, and so is a request that was refused
    // (a repeat within a second) while another load runs: neither may empty what that one shows.
    if (ticket < this.applied || (answer === undefined && this.pending > 0)) {
      if (this.pending === 0) this.finish();
      return;
    }
    this.applied = ticket;
    const kept = this.pseudo.orgInfoVOList;
    this.allOffices = [];
    this.locatedOffices = [];
    this.byRegion.clear();
    this.pseudo.orgInfoVOList = kept;
    this.regions = [this.pseudo, ...(answer ?? [])];
    for (const region of this.regions) {
      this.byRegion.set(region.regionName, [...region.orgInfoVOList]);
      for (const office of region.orgInfoVOList) {
        this.allOffices.push(office);
        if (this.cityCode !== '' && office.citycode === this.cityCode) this.locatedOffices.push(office);
      }
    }
    this.loadedOnce = true;
    if (this.selectedRegion === LOCAL_REGION || this.searchText === '') {
      this.recommendLoading = true;
      this.redraw();
      try {
        const list = await this.users.getRecommendNotaryList(this.cityCode, this.cityName, {
          openBlock: this.openBlock ? '1' : '',
          online: this.online ? '1' : '',
          searchName: this.searchText,
        });
        this.recommended = list;
        this.pseudo.orgInfoVOList = list;
        this.byRegion.set(LOCAL_REGION, [...list]);
      } catch {
        // The previous recommendation stays.
      } finally {
        this.recommendLoading = false;
      }
    }
    this.buildShown();
    this.finish();
  }

  private finish(): void {
    if (this.pending > 0) return;
    this.loading = false;
    this.redraw();
  }

  private buildShown(): void {
    const source =
      this.selectedRegion === LOCAL_REGION
        ? this.locatedOffices.length > 0
          ? this.locatedOffices
          : (this.byRegion.get(LOCAL_REGION) ?? [])
        : (this.byRegion.get(this.selectedRegion) ?? []);
    this.shown = source.filter((o) => passesFilter(o, this));
  }

  /** 0 with no filter; else the offices of the region's entry that pass it. */
  countOf(regionName: string): number {
    if (!filterActive(this)) return 0;
    return (this.byRegion.get(regionName) ?? []).filter((o) => passesFilter(o, this)).length;
  }

  /** The regions of the column: the pseudo-region only when it has something to show. */
  visibleRegions(): ProvinceInfoBean[] {
    return this.regions.filter((r) => {
      if (r !== this.pseudo) return true;
      if (this.countOf(LOCAL_REGION) >= 1) return true;
      return !filterActive(this) && (this.recommended.length > 0 || (this.byRegion.get(LOCAL_REGION) ?? []).length > 0);
    });
  }

  /** Changes one of the search text, the filters or the selected region, and loads. */
  change(next: Partial<Pick<SelectNotaryModel, 'searchText' | 'openBlock' | 'online' | 'selectedRegion'>>): Promise<void> {
    Object.assign(this, next);
    return this.load();
  }

  /** The phone's city; the located list is filled from what is loaded when it is still empty. */
  setLocation(cityCode: string, cityName: string): void {
    this.cityCode = cityCode;
    this.cityName = cityName;
    if (this.locatedOffices.length === 0 && cityCode !== '') this.locatedOffices = this.allOffices.filter((o) => o.citycode === cityCode);
  }
}
