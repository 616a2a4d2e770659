// The rows of uploaded materials (identity papers, powers of attorney, other files): a thumbnail
// by file kind, the name, the upload time or the live upload progress, a trailing control; the
// paged, optionally selectable list of them; and the section heading of detail screens. Local pictures show from the phone's files until
// they are stored, stored ones through the platform's thumbnail address.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mipmap } from '../app_config';
import type { AttachmentBean } from '../bean/applicant_bean';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { QyCheckBox } from '../common_kit/ui/qy_check_box';
import { QyClick } from '../common_kit/ui/qy_click';
import { useSmartRefresher } from '../common_kit/ui/smart_refresher_state';
import type { ValueNotifier } from '../common_kit/util/change_notifier';
import { logger } from '../common_kit/util/logger';
import { fontSize34 } from '../common_kit/util/navigator_util';
import { re } from '../common_kit/util/string_utils';
import { MimeType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { ThumbUrlUtils } from '../util/thumb_url_utils';
import { useLocalFileUrl } from './use_local_file_url';
import styles from './material_list.module.css';

/** The percentage a progress shows: the progress times 100, cut to an integer. */
export function progressPercent(progress: number): string {
  // Truncation works on the floating-point product: 0.29 * 100 is 28.999999999999996 and reads
  // 28%. Nothing is clamped here, so 1.2 reads 120%.
  return `${Math.trunc(progress * 100)}%`;
}

/**
 * Answers undefined while the lookup is running, then true or false. An empty path is false at
 * once without a lookup, and a failed lookup counts as false.
 */
function useLocalExists(path: string): boolean | undefined {
  // The path is kept with its answer, so in the first render after a path change the old answer is
  // recognised as stale and not taken for the new file's.
  const [exists, setExists] = useState<{ path: string; value: boolean }>();
  useEffect(() => {
    let live = true;
    if (path === '') return undefined;
    fileSystem()
      .exists(path)
      .then(
        (value) => live && setExists({ path, value }),
        () => live && setExists({ path, value: false }),
      );
    // Drops answers that arrive after a path change or unmount. A slow answer for the old path
    // could otherwise overwrite the new one, and the comparison below would then stay at
    // undefined.
    return () => {
      live = false;
    };
  }, [path]);
  return path === '' ? false : exists?.path === path ? exists.value : undefined;
}

function NetworkPicture({ material }: { material: AttachmentBean }) {
  // A non-empty preview address wins; otherwise the address is derived from the stored path.
  const url = material.previewUrl !== undefined && material.previewUrl !== '' ? material.previewUrl : ThumbUrlUtils.getThumbnailUrl(material.filePath);
  const [state, setState] = useState<{ url: string; value: 'loading' | 'done' | 'error' }>({ url, value: 'loading' });
  // A state that belongs to another address counts as loading, so a changed address starts over
  // without an effect, even after an error. While loading, the hidden picture must stay mounted,
  // since its load event is what ends this state.
  const shown = state.url === url ? state.value : 'loading';
  return (
    <span className={styles.network} data-testid="material-thumb" data-source="network">
      {shown === 'loading' && <img className={styles.loading} src={mipmap('pic_loading.png')} alt="" />}
      {shown === 'error' ? (
        <img className={styles.error} src={mipmap('ic_pic_error.png')} alt="" />
      ) : (
        <img
          className={shown === 'done' ? styles.picture : styles.hidden}
          src={url}
          alt=""
          onLoad={() => setState({ url, value: 'done' })}
          onError={(e) => {
            logger.debug(`material item url ${url} error ${e.type}`);
            setState({ url, value: 'error' });
          }}
        />
      )}
    </span>
  );
}

function LocalPicture({ path }: { path: string }) {
  const url = useLocalFileUrl(path, true, { cacheWidth: 45, cacheHeight: 45 });
  return (
    <span className={styles.local} data-testid="material-thumb" data-source="local">
      {typeof url === 'string' ? <img className={styles.picture} src={url} alt="" /> : <img className={styles.loading} src={mipmap('pic_loading.png')} alt="" />}
    </span>
  );
}

function Thumb({ material }: { material: AttachmentBean }) {
  const kind = material.checkMaterialType();
  // Hooks must run in every render, so the other kinds pass an empty path, which skips the file
  // lookup.
  const local = useLocalExists(kind === MimeType.image ? material.filePath : '');
  if (kind === MimeType.image) {
    // Until the lookup answers, an empty box holds the place. Going straight to the network
    // picture would request a thumbnail for a file that may exist only on the phone.
    if (local === undefined) return <span className={styles.kind} />;
    // Whether the file exists locally decides, not an upload flag: a path not found on the phone
    // is taken as stored.
    return local ? <LocalPicture path={material.filePath} /> : <NetworkPicture material={material} />;
  }
  // Kinds without an icon of their own leave this undefined and go on to the path check: no path
  // gives the empty box, any other path the general file icon.
  const picture = kind === MimeType.video ? 'ic_thumb_video.png' : kind === MimeType.audio ? 'ic_thumb_audio.png' : kind === MimeType.pdf ? 'ic_thumb_pdf.png' : undefined;
  if (picture !== undefined) return <img className={styles.kind} src={mipmap(picture)} alt="" data-testid="material-thumb" data-source={picture} />;
  if (material.filePath === '') return <span className={styles.empty} data-testid="material-thumb" data-source="empty" />;
  return <img className={styles.kind} src={mipmap('ic_thumb_file.png')} alt="" data-testid="material-thumb" data-source="ic_thumb_file.png" />;
}

/**
 * Separate from the row because the subscription needs a notifier, which a material may not have;
 * it also limits each progress step to rendering this line. The bar is clamped to 0 to 100%, the
 * text is not.
 */
function ProgressLine({ progress }: { progress: ValueNotifier<number> }) {
  const value = useValueListenable(progress);
  return (
    <span className={styles.progress}>
      <span className={styles.track}>
        <span className={styles.bar} style={{ width: `${Math.max(0, Math.min(1, value)) * 100}%` }} />
      </span>
      <span className={styles.percent} data-testid="material-percent">
        {progressPercent(value)}
      </span>
    </span>
  );
}

/**
 * The trailing control sits inside the clickable row, so its clicks reach onTap as well unless the
 * control stops them, as the list does around its check box.
 */
export function MaterialItemView({ material, trailing, onTap }: { material: AttachmentBean; trailing?: ReactNode; onTap?: () => unknown }) {
  const time = material.createTime;
  return (
    <QyClick className={styles.row} onTap={onTap} data-testid="material-item" data-name={material.filename()}>
      <span className={styles.leading}>
        <Thumb material={material} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{re(material.filename())}</span>
        {/* A picked file has no upload time until its upload is done: its progress stands there meanwhile. */}
        {material.progress !== undefined ? <ProgressLine progress={material.progress} /> : time !== '' && <span className={styles.subtitle}>上传于{time}</span>}
      </span>
      {trailing}
    </QyClick>
  );
}

export interface MaterialListHandle {
  selectAll(): void;
  clearSelect(): void;
  /** The selection, by file path. */
  readonly selection: ReadonlyMap<string, AttachmentBean>;
}

export interface MaterialListProps {
  /**
   * Supply a new array for every change: the list compares arrays by identity, and one changed in
   * place does not end a refresh.
   */
  items: readonly AttachmentBean[];
  /**
   * Governs only the check boxes. A tap answered with true changes the selection even when this is
   * off.
   */
  selectable?: boolean;
  /** An answer of true toggles the row's selection. */
  onTap?: (material: AttachmentBean, index: number) => unknown;
  /** Answers whether no more data exists. */
  onRefresh?: () => Promise<boolean | undefined>;
  onLoadMore?: () => Promise<boolean | undefined>;
}

/**
 * Keeps the selection itself, keyed by file path, and shares it through the ref. Only taps,
 * selectAll and clearSelect change it, so paths that have left the items remain selected until one
 * of these removes them.
 */
export const MaterialList = forwardRef<MaterialListHandle, MaterialListProps>(function MaterialList({ items, selectable = false, onTap, onRefresh, onLoadMore }, ref) {
  const [selection, setSelection] = useState<Map<string, AttachmentBean>>(() => new Map());
  const latest = useRef({ items, onRefresh, onLoadMore });
  // Runs after every render, so a load that settles later sees the current items and not those of
  // the render that started it. A refresh begun on an empty list would otherwise still report it
  // as empty after rows had arrived.
  useLayoutEffect(() => {
    latest.current = { items, onRefresh, onLoadMore };
  });

  const onItemTap = async (material: AttachmentBean, index: number) => {
    // Only a strict true toggles; a missing onTap gives undefined and leaves the selection alone.
    if ((await onTap?.(material, index)) !== true) return;
    // Works from the state at the time of the update, because other taps may have finished during
    // the await. The map is copied since React ignores an update that returns the same object.
    setSelection((old) => {
      const next = new Map(old);
      if (next.has(material.filePath)) next.delete(material.filePath);
      else next.set(material.filePath, material);
      return next;
    });
  };

  // The end of the data as the last load told it: new items from the parent keep it.
  const noMoreData = useRef(false);
  const finish = (noMore: boolean | undefined) => {
    // An undefined answer counts as more data to come.
    noMoreData.current = noMore === true;
    list.finishRefresh(latest.current.items.length === 0, { isNoMoreData: noMoreData.current });
  };
  const list = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    // A missing callback becomes a resolved promise and a rejected one goes to finish(false), so
    // in both cases the refresh indicator is still ended.
    onRefreshCallback: () => void (latest.current.onRefresh?.() ?? Promise.resolve(undefined)).then(finish, () => finish(false)),
    onLoadMoreCallback: () => void (latest.current.onLoadMore?.() ?? Promise.resolve(undefined)).then(finish, () => finish(false)),
    buildSmartRefresherBody: () => (
      <div className={styles.list}>
        {items.map((m, index) => (
          <div key={`${m.filePath}-${index}`} className={styles.card}>
            <MaterialItemView
              material={m}
              onTap={() => onItemTap(m, index)}
              trailing={
                selectable ? (
                  <span className={styles.check} onClick={(e) => e.stopPropagation()}>
                    <QyCheckBox value={selection.has(m.filePath)} onChanged={() => void onItemTap(m, index)} />
                  </span>
                ) : undefined
              }
            />
          </div>
        ))}
      </div>
    ),
  });

  // New items from the parent end a refresh too; the first render waits for the first load.
  const shownItems = useRef(items);
  useEffect(() => {
    // The effect also runs when only the list object changes; this check keeps such runs from
    // ending a refresh that is still under way.
    if (shownItems.current === items) return;
    shownItems.current = items;
    // Passes on the remembered end of the data, since new rows say nothing about whether more can
    // be loaded.
    list.finishRefresh(items.length === 0, { isNoMoreData: noMoreData.current });
  }, [items, list]);

  // Without a dependency list the handle is rebuilt in every render, which keeps selection
  // current. Read it from the ref each time: an update creates a new map, so a copy held by the
  // caller goes stale.
  useImperativeHandle(ref, () => ({
    // Items with the same path collapse into one entry, the last one winning: paths a, a, b give a
    // selection of size 2.
    selectAll: () => setSelection(new Map(latest.current.items.map((m) => [m.filePath, m]))),
    clearSelect: () => setSelection(new Map()),
    selection,
  }));

  return <div className={styles.frame}>{list.getSmartRefresher()}</div>;
});

/** A section heading: a short blue bar before the title. */
export function NodeTitleView({ title }: { title: string }) {
  return (
    <div className={styles.node} data-testid="node-title">
      <span className={styles.nodeBar} />
      <span className={styles.nodeTitle} style={{ fontSize: fontSize34 }}>
        {title}
      </span>
    </div>
  );
}
