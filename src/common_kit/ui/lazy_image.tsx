// A picture from a local file or from an address known later, loaded only while the view is on
// screen. Local pictures with a decode size are shown from small thumbnail files written once in
// the temporary directory, and at most 6 local pictures are prepared at the same time; until the
// picture is ready, and while the view is off screen, an empty box of its size stands in. Every
// picture with a decode size, local or from the network, is decoded at that size.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Image } from 'antd-mobile';
import { fileSystem } from '../../host/fs/file_system';
import { kitPlatform } from '../util/kit_platform';
import { logger } from '../util/logger';
import { useMountedState } from './qy_state';
import { decodedAddress, decodeOrKeep, pictureBlob } from './image_decode';
import { useVisibilityDetector } from './visibility_detector';
import styles from './lazy_image.module.css';

/** Local pictures prepared at the same time, at most. */
export const MAX_LOCAL_PREPARATIONS = 6;
/** Visible pixels (height or width) above which the view counts as on screen. */
export const VISIBLE_PIXELS = 10;

/** Local preparations in progress, shared by every `LazyImage`. */
let preparing = 0;
/** Views refused for the limit: each builds again once a preparation has finished. */
const waiting = new Set<() => void>();

/** A refusal is no failure: refused views wait for the limit, not for their next visibility report. */
function preparationFinished(): void {
  const next = [...waiting].slice(0, MAX_LOCAL_PREPARATIONS - preparing);
  for (const retry of next) {
    waiting.delete(retry);
    retry();
  }
}

class Refused {}

export interface LazyImageProps {
  path?: string;
  futureUrl?: Promise<string>;
  width?: number;
  height?: number;
  cacheWidth?: number;
  cacheHeight?: number;
}

/** FNV-1a over 64 bits, as hexadecimal: a file name for the three values. */
export function lazyImageHashId(key: string, cacheWidth: number | undefined, cacheHeight: number | undefined): string {
  let hash = 0xcbf29ce484222325n;
  for (const ch of new TextEncoder().encode(`${key}\u0000${cacheWidth ?? ''}\u0000${cacheHeight ?? ''}`)) {
    hash ^= BigInt(ch);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

type Source = { url: string; objectUrl: boolean };

/** The file's picture, decoded at the requested size. */
async function fileUrl(path: string, cacheWidth: number | undefined, cacheHeight: number | undefined): Promise<Source> {
  const picture = await decodeOrKeep(pictureBlob(await fileSystem().readFile(path)), cacheWidth, cacheHeight);
  return { url: URL.createObjectURL(picture), objectUrl: true };
}

/** The picture of a local file, through its thumbnail when a decode size is given; nothing when refused. */
async function handleLocalImage(path: string, key: string, cacheWidth: number | undefined, cacheHeight: number | undefined): Promise<Source | Refused | undefined> {
  if (preparing > MAX_LOCAL_PREPARATIONS) return new Refused();
  if (cacheWidth === undefined || cacheHeight === undefined) return fileUrl(path, cacheWidth, cacheHeight);
  const platform = kitPlatform();
  const dir = `${await platform.temporaryPath()}/tmp`;
  const thumbPath = `${dir}/lazy_${lazyImageHashId(key, cacheWidth, cacheHeight)}.jpg`;
  logger.debug(`LazyImage path: ${thumbPath}`);
  const fs = fileSystem();
  if (!(await fs.exists(thumbPath))) {
    await fs.mkdir(dir);
    if (!(await platform.thumbnailImage(path, thumbPath, cacheWidth, cacheHeight))) return undefined;
  }
  return fileUrl(thumbPath, cacheWidth, cacheHeight);
}

async function prepareLocal(path: string, key: string, cacheWidth: number | undefined, cacheHeight: number | undefined, retry: () => void): Promise<Source | undefined> {
  preparing += 1;
  let refused = false;
  try {
    const result = await handleLocalImage(path, key, cacheWidth, cacheHeight);
    refused = result instanceof Refused;
    return result instanceof Refused ? undefined : result;
  } catch (e) {
    logger.debug(`LazyImage ${path}: ${String(e)}`);
    return undefined;
  } finally {
    preparing -= 1;
    if (refused) waiting.add(retry);
    else preparationFinished();
  }
}

export function LazyImage({ path, futureUrl, width, height, cacheWidth, cacheHeight }: LazyImageProps) {
  const own = useId();
  const localPath = path !== undefined && path !== '' ? path : undefined;
  const key = localPath ?? (futureUrl !== undefined ? own : undefined);
  const box = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  // Every visibility report is a build, and every build loads anew.
  const [build, setBuild] = useState(0);
  const [source, setSource] = useState<Source | undefined>(undefined);
  const rebuild = useMountedState();

  useVisibilityDetector(
    box,
    useCallback(
      (info) =>
        rebuild(() => {
          setVisible(info.visibleHeight > VISIBLE_PIXELS || info.visibleWidth > VISIBLE_PIXELS);
          setBuild((n) => n + 1);
        }),
      [rebuild],
    ),
  );

  useEffect(() => {
    if (!visible || key === undefined) return undefined;
    let live = true;
    const retry = () => {
      if (live) rebuild(() => setBuild((n) => n + 1));
    };
    const load = async (): Promise<Source | undefined> => {
      if (localPath !== undefined) return prepareLocal(localPath, key, cacheWidth, cacheHeight, retry);
      const address = await futureUrl;
      if (address === undefined || address === '') return undefined;
      if (address.startsWith('http://') || address.startsWith('https://')) return decodedAddress(address, cacheWidth, cacheHeight);
      return prepareLocal(address, address, cacheWidth, cacheHeight, retry);
    };
    void load().then((next) => {
      if (!live) {
        if (next?.objectUrl) URL.revokeObjectURL(next.url);
        return;
      }
      setSource(next);
    });
    return () => {
      live = false;
      waiting.delete(retry);
    };
  }, [visible, key, localPath, futureUrl, cacheWidth, cacheHeight, build, rebuild]);

  // An object URL lives as long as it is shown.
  useEffect(() => {
    if (!source?.objectUrl) return undefined;
    return () => URL.revokeObjectURL(source.url);
  }, [source]);

  // Off screen the placeholder stands in at once; the last picture waits for the next load.
  const shown = visible && key !== undefined ? source : undefined;
  const placeholder = <div className={styles.placeholder} style={{ width, height }} />;
  return (
    <div ref={box} className={styles.root} style={{ width, height }} data-testid="lazy-image" data-visible={visible ? 'true' : 'false'} data-loaded={shown ? 'true' : 'false'}>
      {shown ? <Image src={shown.url} width={width} height={height} fit="cover" lazy={false} placeholder={placeholder} fallback={placeholder} /> : placeholder}
    </div>
  );
}
