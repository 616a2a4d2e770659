// The notary-office selection: the offices by region with the phone's own region first, a name
// search and two filters. A tap makes the office the user's (the usual mode) or hands it to the
// opener (picker mode).
import { useEffect, useRef, useState } from 'react';
import { mipmap } from '../../app_config';
import type { OrgBean } from '../../bean/org_bean';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { LoadingSkeleton } from '../../common_kit/ui/loading_skeleton';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyClick } from '../../common_kit/ui/qy_click';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { QySearchTextField } from '../../common_kit/ui/qy_search_text_field';
import { RefreshController, SmartRefresher } from '../../common_kit/ui/smart_refresher';
import { logger } from '../../common_kit/util/logger';
import { TextEditingController } from '../../common_kit/util/text_input';
import { UserPresenter } from '../../presenter/user_presenter';
import type { SelectNotaryArgs } from '../../util/app_shell';
import { LocationService } from '../../util/location_service';
import { Permission, checkPermissionAndRequest } from '../../util/permission_utils';
import { Screens } from '../screens';
import { LOCAL_REGION, NO_LOCATION_NAME, SelectNotaryModel } from './select_notary_view_model';
import styles from './select_notary_page.module.css';

export const LOCATION_REFUSED_TEXT = '您已禁止定位权限，无法提供所在区域公证处，可请前往设置-应用管理开启此权限。';
export const EMPTY_NOTARY_TEXT = '抱歉，该区域暂无合作的公证处\n请选择其他省份公证处办理';
/** A location later than this loads the list without it. */
export const LOCATION_FALLBACK_MS = 3000;

/** The index letters of the region names, once the pinyin module has loaded. */
function useRegionInitials(names: readonly string[]): Map<string, string> {
  const [initials, setInitials] = useState(() => new Map<string, string>());
  // The caller passes a new array on each render, so the effect depends on the joined string
  // instead and runs again only when the names really change. The effect splits the same string,
  // so a name must not contain "|".
  const key = names.join('|');
  useEffect(() => {
    // The import may resolve after the names have changed or the page has gone. The cleanup clears
    // this flag, so a late result cannot overwrite the initials of newer names.
    let live = true;
    void import('./notary_pinyin').then(({ pinyinInitial }) => {
      if (!live) return;
      setInitials(new Map(key.split('|').map((n) => [n, pinyinInitial(n)])));
    });
    return () => {
      live = false;
    };
  }, [key]);
  return initials;
}

/**
 * The model holds the state that decides the list, while this component turns taps, typing and the
 * phone's location into model changes followed by a load. With onSelect given, a tap hands over
 * the office and closes the page; without it, the tap goes to the user presenter.
 */
export function SelectNotaryPage({ onSelect, openBlock = false }: SelectNotaryArgs) {
  const context = useBuildContext();
  // The certificate filter takes its start value before the first request.
  const [model] = useState(() => new SelectNotaryModel(openBlock));
  // Kept in state so that one instance lives as long as the page; a new controller on each render
  // would lose the typed text and the listener added below.
  const [search] = useState(() => new TextEditingController());
  const [refresh] = useState(() => new RefreshController());
  const fallback = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Tells the asynchronous steps below whether the page is still mounted, since a permission
  // answer or a location can arrive after it has closed.
  const open = useRef(true);
  // The model's fields are plain properties read during render, so its notifications are what
  // brings a finished load to the screen.
  useListenable(model);

  const locate = async () => {
    // A known city is never asked for again, so calling this repeatedly is harmless once a
    // location has arrived.
    if (model.cityCode !== '') return;
    let granted = false;
    try {
      granted = await checkPermissionAndRequest(context, [Permission.location], { callback: () => LOCATION_REFUSED_TEXT });
    } catch (e) {
      // A host that cannot tell is a refusal: the list loads without the city.
      logger.warn(`location permission: ${String(e)}`);
    }
    // The permission question can outlast the page. Going on would start a timer and a location
    // request after the cleanup has already run, with nothing left to stop them.
    if (!open.current) return;
    if (!granted) {
      void model.load();
      return;
    }
    // A second call, made from the location row, may find the timer of the first still running;
    // clearing it leaves one fallback load at most.
    clearTimeout(fallback.current);
    // If no location arrives within 3000 ms the list loads with an empty city. A location that
    // comes later still counts: its callback sets the city and loads once more.
    fallback.current = setTimeout(() => void model.load(), LOCATION_FALLBACK_MS);
    await LocationService.instance
      .startLocation((location) => {
        if (!open.current) return;
        // The city must be set before the load, which sends it with the recommendation request and
        // uses it to pick the local offices. Setting it notifies nobody; the load does the
        // redrawing.
        model.setLocation(location.cityCode, location.city);
        clearTimeout(fallback.current);
        void model.load();
      }, false)
      .catch((e: unknown) => logger.warn(`location: ${String(e)}`));
  };

  useEffect(() => {
    // Set again here and not just by the ref's initial value: when React runs the cleanup and then
    // the effect again on the same instance, as Strict Mode does in development, the ref would
    // otherwise stay false and each location would be ignored.
    open.current = true;
    // The first load does not wait for the permission or the location, so offices can appear while
    // locate() is still running. A location then triggers a further load with the city.
    void model.load();
    void locate();
    // Remembers the text last acted on, so a controller notification that leaves the text as it
    // was sends no request.
    let last = search.text;
    const onSearch = () => {
      if (search.text === last) return;
      last = search.text;
      // Each change of the text starts its own load. Answers may arrive out of order, and the
      // model drops one older than the answer it has already taken in, so a slow answer for an
      // earlier text cannot replace a newer one.
      void model.change({ searchText: search.text });
    };
    search.addListener(onSearch);
    return () => {
      open.current = false;
      search.removeListener(onSearch);
      clearTimeout(fallback.current);
      // A failure to stop the location is logged and goes no further, so it cannot disturb the
      // unmounting of the page.
      try {
        LocationService.instance.stopLocation();
      } catch (e) {
        logger.warn(`stopLocation: ${String(e)}`);
      }
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const regions = model.visibleRegions();
  // The pseudo-region is left out because it stands first whatever its pinyin, and its row has no
  // index letter.
  const initials = useRegionInitials(regions.filter((r) => r.regionName !== LOCAL_REGION).map((r) => r.regionName));

  // An office with an id is either handed to the opener or made the user's. In picker mode the
  // callback runs before the pop, so the opener has the office by the time its push resolves with
  // true.
  const tapOffice = async (office: OrgBean) => {
    if (office.orgId !== '') {
      if (onSelect !== undefined) {
        onSelect(office);
        context.navigator.pop(true);
        return;
      }
      await UserPresenter.instance.selectNotary(context, office.orgId);
      return;
    }
    // Rows without an id are not real offices. The one with this name asks for the location again;
    // a tap on another such row does nothing.
    if (office.orgName === NO_LOCATION_NAME) void locate();
  };

  const busy = model.loading || model.recommendLoading;
  // Within a single load, loading stays true through the recommendation step as well. The second
  // term matters when loads overlap and another one has already cleared loading: the
  // pseudo-region's list then still waits for its recommendation, while the list of another region
  // stays visible with only the busy cover added.
  const listLoading = model.loading || (model.recommendLoading && model.selectedRegion === LOCAL_REGION);
  const shown = model.shown;
  // A lone row without an id counts as empty and gives way to the apology. Two rows are listed
  // even when one of them has no id.
  const empty = shown.length === 0 || (shown.length === 1 && shown[0].orgId === '');

  return (
    <QyScaffold title="选择公证处" backgroundColor={0xffffffff} data-testid="select-notary-page">
      {!model.loadedOnce ? (
        <LoadingSkeleton />
      ) : (
        <div className={styles.body}>
          <div className={styles.top}>
            <QySearchTextField
              hintText="请输入要搜索的公证处"
              controller={search}
              onSubmitted={() => void model.load()}
              onClear={() => {
                void model.change({ searchText: '' });
              }}
            />
            <div className={styles.filters}>
              <QyCheckBox
                value={model.openBlock}
                text="可出具电子数据公证存证证明"
                fontSize={13}
                data-testid="filter-open-block"
                onChanged={(v) => {
                  void model.change({ openBlock: v });
                }}
              />
              <QyCheckBox
                value={model.online}
                text="支持线上受理"
                fontSize={13}
                data-testid="filter-online"
                onChanged={(v) => {
                  void model.change({ online: v });
                }}
              />
            </div>
          </div>
          <div className={styles.columns}>
            {regions.length > 0 && (
              <div className={styles.regions} role="list" data-testid="region-column">
                {regions.map((region, i) => {
                  // The count is 0 while no filter is active, so the label is then the bare name;
                  // with a search that five offices pass it reads 北京市(5). A region where none pass
                  // also shows no number.
                  const count = model.countOf(region.regionName);
                  const selected = region.regionName === model.selectedRegion;
                  const initial = initials.get(region.regionName);
                  // A letter is printed only where it differs from the row above, so of two
                  // neighbouring regions under H the second stays blank. This relies on the order
                  // of the regions: a letter returns if its regions are not adjacent. Below the
                  // pseudo-region, which has no initial, the first region gets its letter.
                  const previous = i > 0 ? initials.get(regions[i - 1].regionName) : undefined;
                  return (
                    <QyClick
                      key={region.regionName}
                      debounce={false}
                      className={selected ? `${styles.region} ${styles.regionSelected}` : styles.region}
                      data-testid="region-row"
                      data-selected={selected}
                      onTap={() => {
                        void model.change({ selectedRegion: region.regionName });
                      }}
                    >
                      {region.regionName !== LOCAL_REGION && (
                        <span className={styles.initial} data-testid="region-initial">
                          {initial !== undefined && initial !== previous ? initial : ''}
                        </span>
                      )}
                      <span data-testid="region-name">{count >= 1 ? `${region.regionName}(${count})` : region.regionName}</span>
                    </QyClick>
                  );
                })}
              </div>
            )}
            <div className={styles.offices}>
              {listLoading ? (
                <LoadingSkeleton />
              ) : (
                <SmartRefresher
                  controller={refresh}
                  onRefresh={async () => {
                    // Completion is reported after the load has rebuilt the list, so the refresh
                    // indication does not end over old rows.
                    await model.load();
                    refresh.refreshCompleted();
                  }}
                  data-testid="office-list"
                >
                  {empty ? (
                    <div className={styles.empty} data-testid="notary-empty">
                      <img src={mipmap('empty_notary.png')} alt="" />
                      {EMPTY_NOTARY_TEXT}
                    </div>
                  ) : (
                    shown.map((office, i) => <OfficeRow key={`${office.orgId}-${i}`} office={office} onTap={() => void tapOffice(office)} onDetail={() => void Screens.push(context, 'NotaryDetailPage', { orgId: office.orgId, orgName: office.orgName })} />)
                  )}
                </SmartRefresher>
              )}
            </div>
            {busy && <div className={styles.cover} data-testid="notary-busy" />}
          </div>
        </div>
      )}
    </QyScaffold>
  );
}

function OfficeRow({ office, onTap, onDetail }: { office: OrgBean; onTap: () => void; onDetail: () => void }) {
  // The whole row is the office tap, but for its detail link.
  return (
    <div className={styles.office} role="button" tabIndex={0} data-testid="office-row" data-org-id={office.orgId} onClick={onTap}>
      <div className={styles.officeMain}>
        <div className={styles.officeName}>{office.orgName}</div>
        <button
          type="button"
          className={styles.detailLink}
          data-testid="office-detail"
          onClick={(e) => {
            // The button lies inside the clickable row. Without this the click would bubble up and
            // also select the office, which in picker mode would close the page.
            e.stopPropagation();
            onDetail();
          }}
        >
          查看详情
        </button>
      </div>
      <span className={styles.icons}>
        {office.tagList
          .filter((t) => t.tagIconUrl !== '')
          .map((t, i) => (
            <img key={i} className={styles.icon} src={t.tagIconUrl} alt={t.tagIntro} />
          ))}
        {office.orgOpenBlock === '1' && <img className={styles.icon} src={mipmap('ic_can_cert.png')} alt="" data-testid="office-cert" />}
      </span>
    </div>
  );
}
