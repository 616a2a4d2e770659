// "保全对象地址": the map with its fixed centre pin, the keyword search and the places around the
// centre; the chosen place (or its edited address) goes back to the opener as a JSON text.
import { LocationOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { mipmap } from '@/app_config';
import { showInputDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QySearchTextField } from '@/common_kit/ui/qy_search_text_field';
import { SmartRefreshEmpty, useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { LocationService } from '@/util/location_service';
import { Permission, checkPermissionAndRequest } from '@/util/permission_utils';
import { EmptyWidget } from '@/widget/page_background';
import { TrackMap, type MapMarkerIcon } from '@/widget/track_map';
import { CLOSE_ZOOM, VarLocationSelectModel, bridgeSearch, placeAddress, type LocationSelectServices } from './var_location_select_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './var_location_select_page.module.css';

export const LOCATION_EMPTY_TEXT = '暂无数据，点击重试';
export const SEARCH_HINT = '保全对象地址，建议在地图上拾取图标';
/**
 * Used twice: as the map's marker icon and as the image laid over the map, which stays put while
 * the map moves beneath it.
 */
const CENTRE_PIN: MapMarkerIcon = { url: mipmap('icon_gcoding.png'), width: 28, height: 36 };
/**
 * One constant array keeps the same identity across renders, where a literal in the JSX would be a
 * new prop value each time.
 */
const NO_MARKERS: never[] = [];

/**
 * Used when the opener passes no services: the three searches come from bridgeSearch, the rest is
 * wired here.
 */
export const appServices: LocationSelectServices = {
  ...bridgeSearch,
  checkPermission: (context) => checkPermissionAndRequest(context, [Permission.location]),
  startLocation: (callback) => LocationService.instance.startLocation(callback),
  // showInputDialog takes the confirm handler before the options, unlike the model's inputDialog,
  // and its result is dropped because the text comes back through onConfirm.
  inputDialog: (context, content, onConfirm) => void showInputDialog(context, onConfirm, { content, hint: '请输入地址' }),
};

export type VarLocationSelectPageProps = ScreenArgs<'VarLocationSelectPage'> & {
  /** Tests answer the searches, the permission and the location themselves. */
  services?: LocationSelectServices;
};

/**
 * Draws the model's state and passes taps and map events to it; the page itself decides only what
 * is visible. The model redraws it through two channels, its own notifications and the separate
 * message notifier.
 */
export function VarLocationSelectPage(props: VarLocationSelectPageProps) {
  const context = useBuildContext();
  // The initializer runs once, so the model keeps the props of the first render: a later saved
  // point, onChanged or services is not picked up. Only the address is passed on afterwards.
  const [model] = useState(() => new VarLocationSelectModel(props, props.services ?? appServices));
  useListenable(model);
  const message = useValueListenable(model.message);

  // Also runs after the first render, where it sets the same address again. Later it runs only
  // when the prop changes, so a redraw alone does not touch the label.
  useEffect(() => {
    model.updateAddress(props.address);
  }, [model, props.address]);
  // Disposing cancels the pending delays and marks the model closed, so an answer that arrives
  // after the page has gone is ignored.
  useEffect(() => () => model.dispose(), [model]);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: LOCATION_EMPTY_TEXT,
    // The promise is not awaited, because the model ends the refresh itself through the attached
    // refresher. It may do so more than once: when getAddressList finishes, when places arrive,
    // and when the wait for a position runs out.
    onRefreshCallback: () => void model.getAddressList(context),
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="poi-list">
        {model.pois.map((poi, i) => (
          <PoiAddressWidget
            key={`${i}-${poi.name ?? ''}`}
            name={poi.name ?? ''}
            selected={i === model.selectedIndex}
            address={placeAddress(poi)}
            onTap={() => model.onItemPress(i)}
            onEdit={() => model.onEditPress(context, i)}
          />
        ))}
      </div>
    ),
    // The empty list has three cases: before the permission answer (undefined) a plain text
    // without a tap, after a failure its message with a retry, and once granted ("") a text that
    // can be tapped to load again.
    buildEmptyBody: () => {
      // Asks for the permission again while no phone position is known; otherwise it searches
      // around that position.
      const retry = () => void model.getAddressList(context);
      // Read from the notifier when the body is built, so the case chosen follows the current
      // message and not the one captured by an earlier render.
      const current = model.message.value;
      if (current === undefined) return <SmartRefreshEmpty text={LOCATION_EMPTY_TEXT} />;
      if (current !== '') return <EmptyWidget text={current} onTap={retry} />;
      return (
        <QyClick className={styles.emptyTap} onTap={retry} data-testid="poi-empty-retry">
          <SmartRefreshEmpty text={LOCATION_EMPTY_TEXT} />
        </QyClick>
      );
    },
  });
  // Until this has run, the model's finishRefresh has nothing to call and does nothing. It runs
  // again if the hook returns another refresher, so the model does not hold on to an old one.
  useEffect(() => {
    model.attachRefresh(refresher);
  }, [model, refresher]);

  // Derived from the saved point, which never changes, so redraws pass the same centre and zoom;
  // later moves go through the map controller.
  const camera = model.initialCamera;
  // Only the empty string means granted. Both undefined and a failure text hide the search field
  // and the map, and the list area takes the full-size style.
  const granted = message === '';
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title="保全对象地址"
          actions={[
            <QyClick key="save" className={styles.save} onTap={() => model.onSavePress(context)} data-testid="location-save">
              保存
            </QyClick>,
          ]}
        />
      }
      backgroundColor={0xffffffff}
      data-testid="var-location-page"
      data-message={message ?? 'none'}
      data-position={model.currentPosition === undefined ? '' : `${model.currentPosition.latitude},${model.currentPosition.longitude}`}
    >
      <div className={styles.body}>
        {granted && (
          <div className={styles.search}>
            <QySearchTextField hintText={SEARCH_HINT} controller={model.searchController} onSubmitted={(text) => model.onSubmitted(text)} />
          </div>
        )}
        {granted && (
          <div className={styles.mapArea} data-testid="location-map-area">
            <TrackMap
              center={camera.center}
              zoom={camera.zoom}
              maxZoom={CLOSE_ZOOM}
              markers={NO_MARKERS}
              markerIcon={CENTRE_PIN}
              onCreated={(c) => model.onMapCreated(c)}
              onMoveEnd={(p) => model.onCameraMoveEnd(p)}
              onTap={(p) => model.onMapTap(p)}
              onTouchDown={() => model.onTouchDown()}
            />
            <img className={styles.pin} src={CENTRE_PIN.url} width={CENTRE_PIN.width} height={CENTRE_PIN.height} alt="" data-testid="location-pin" />
            {model.address !== '' && (
              <div className={styles.label} data-testid="location-label">
                {model.address}
              </div>
            )}
            <QyClick className={styles.locate} onTap={() => model.toLocation()} data-testid="location-locate">
              <LocationOutline fontSize={22} />
            </QyClick>
          </div>
        )}
        <div className={granted ? styles.listArea : styles.listAreaFull}>{refresher.getSmartRefresher()}</div>
      </div>
    </QyScaffold>
  );
}

/**
 * The row keeps no state: selection and texts come from the model through the page. The address is
 * already led by its city where needed, and onTap toggles the choice, so tapping the chosen row
 * clears it.
 */
export interface PoiAddressWidgetProps {
  name: string;
  selected: boolean;
  address: string;
  onTap: () => void;
  onEdit: () => void;
}

/** One place of the list: the mark of the chosen one, its name over its address, and the edit icon. */
export function PoiAddressWidget({ name, selected, address, onTap, onEdit }: PoiAddressWidgetProps) {
  return (
    <div className={styles.row} data-testid="poi-row" data-selected={selected} onClick={onTap} role="button">
      {selected ? <img className={styles.mark} src={mipmap('icon_location.png')} width={18} height={18} alt="" /> : <span className={styles.mark} />}
      <div className={styles.texts}>
        <div className={styles.name}>{name}</div>
        <div className={styles.address}>{address}</div>
      </div>
      <img
        className={styles.edit}
        src={mipmap('icon_edit.png')}
        width={20}
        height={20}
        alt="编辑"
        data-testid="poi-edit"
        onClick={(e) => {
          // The icon lies inside the clickable row. Without this the click would also reach onTap,
          // and editing the chosen place would deselect it and move the map.
          e.stopPropagation();
          onEdit();
        }}
      />
    </div>
  );
}
