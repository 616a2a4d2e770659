// The PDF viewer of the players: a vertical run of pages fitted to the width, with page snap,
// double-tap zoom and links. Only the pages on or near the screen are drawn to canvases; a page
// that scrolls far away gives its canvas back, so a long document never sits drawn in memory.
// The PDF library and its worker load when the first document opens.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type * as Pdfjs from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { fileSystem } from '../host/fs/file_system';
import styles from './pdf_view.module.css';

/** Pages drawn on each side of the current one. */
export const DRAWN_AROUND = 1;
/**
 * Longest time between the releases of two taps that still makes a double tap, in milliseconds;
 * the test is strict, so taps exactly 300 ms apart stay two single taps.
 */
const DOUBLE_TAP_MS = 300;
const ZOOM = 2;
/**
 * Distance in CSS pixels between press and release beyond which the gesture is a drag; exactly 10
 * still counts as a tap.
 */
const TAP_SLOP = 10;

type PdfLib = typeof Pdfjs;
/**
 * Holds the promise rather than the library, so views that open while the load is running share it
 * instead of starting a second one.
 */
let library: Promise<PdfLib> | undefined;

function pdfLibrary(): Promise<PdfLib> {
  library ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    // The worker address has to be set before the first getDocument call. Setting it inside the
    // shared promise ensures that, because callers get the library only from here.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return library;
}

export interface PdfViewController {
  /** 0-based; undefined before the document is open. */
  getCurrentPage(): number | undefined;
  getPageCount(): number | undefined;
}

export interface PdfViewProps {
  /** A local file. */
  path: string;
  /** Each page takes at least a screen's height, centred in it. */
  autoSpacing?: boolean;
  /** A swipe moves one page at most. */
  pageFling?: boolean;
  pageSnap?: boolean;
  defaultPage?: number;
  onViewCreated?: (controller: PdfViewController) => void;
  onRender?: (pages: number) => void;
  onPageChanged?: (page: number, total: number) => void;
  onError?: (error: unknown) => void;
  onPageError?: (page: number, error: unknown) => void;
  testId?: string;
}

/**
 * A link's clickable area in CSS pixels from the top left of the page. When both targets are
 * present, url wins and dest is ignored.
 */
interface LinkBox {
  left: number;
  top: number;
  width: number;
  height: number;
  url?: string;
  dest?: unknown;
}

function safeUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const u = new URL(url);
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(u.protocol) ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** One page drawn to a canvas at the given CSS width; the canvas goes with the component. */
function PageCanvas({ doc, index, width, onLink, onError }: { doc: PDFDocumentProxy; index: number; width: number; onLink: (dest: unknown) => void; onError: (e: unknown) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);
  useEffect(() => {
    let live = true;
    let task: RenderTask | undefined;
    let page: PDFPageProxy | undefined;
    void (async () => {
      try {
        // The library counts pages from 1, this component from 0.
        page = await doc.getPage(index + 1);
        // The component may have gone, or its page or width changed, during any await, so live is
        // tested again after each one before the canvas or state is touched.
        if (!live || canvas.current === null) return;
        const base = page.getViewport({ scale: 1 });
        // Fits the page to the wanted width: a page 600 units wide shown at 390 CSS pixels gets
        // scale 0.65.
        const scale = width / base.width;
        const viewport = page.getViewport({ scale });
        // Canvas pixels per CSS pixel, at most 3 to bound the memory of a page. At width 390 and
        // ratio 3 the canvas is 1170 pixels wide; a missing or zero device ratio counts as 1.
        const ratio = Math.min(window.devicePixelRatio || 1, 3);
        const el = canvas.current;
        el.width = Math.floor(viewport.width * ratio);
        el.height = Math.floor(viewport.height * ratio);
        const ctx = el.getContext('2d');
        if (ctx === null) return;
        // The viewport stays in CSS pixels and the transform enlarges the drawing to the canvas
        // pixels, so the same viewport can place the links below without dividing by the ratio.
        task = page.render({ canvas: el, canvasContext: ctx, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
        await task.promise;
        if (!live) return;
        el.dataset.drawn = 'true';
        const annotations = (await page.getAnnotations({ intent: 'display' })) as Array<{ subtype?: string; rect: number[]; url?: string; dest?: unknown }>;
        if (!live) return;
        setLinks(
          annotations
            .filter((a) => a.subtype === 'Link' && (safeUrl(a.url) !== undefined || a.dest !== undefined))
            .map((a) => {
              // PDF coordinates grow upwards and the viewport's grow downwards, so the converted
              // corners may come in either order; min and abs turn them into a left, top and a
              // positive size.
              const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
              return { left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1), url: safeUrl(a.url), dest: a.dest };
            }),
        );
      } catch (e) {
        // Cancelling a render rejects its promise. That is the normal end of a page that leaves
        // the drawn range, not a page error.
        if (live && (e as { name?: string })?.name !== 'RenderingCancelledException') onError(e);
      }
    })();
    // Taken now because React has already cleared the ref when the cleanup runs on unmount.
    const el = canvas.current;
    return () => {
      // Cleared before the cancel, so the rejection it causes finds live false and is not
      // reported.
      live = false;
      task?.cancel();
      page?.cleanup();
      // Give the drawing's memory back at once.
      if (el !== null) {
        el.width = 0;
        el.height = 0;
      }
    };
  }, [doc, index, width, onError]);
  return (
    <>
      <canvas ref={canvas} className={styles.canvas} data-testid="pdf-canvas" data-page={index + 1} />
      {links.map((l, i) =>
        l.url !== undefined ? (
          <a key={i} className={styles.link} style={{ left: l.left, top: l.top, width: l.width, height: l.height }} href={l.url} target="_blank" rel="noopener noreferrer" aria-label={l.url} />
        ) : (
          <button key={i} type="button" className={styles.link} style={{ left: l.left, top: l.top, width: l.width, height: l.height }} aria-label="跳转" onClick={() => onLink(l.dest)} />
        ),
      )}
    </>
  );
}

export function PdfView({ path, autoSpacing = false, pageFling = false, pageSnap = true, defaultPage = 0, onViewCreated, onRender, onPageChanged, onError, onPageError, testId = 'pdf-view' }: PdfViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | undefined>();
  /** Height over width of each page, from the first page until a page is measured. */
  const [aspects, setAspects] = useState<number[]>([]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(1);
  const [current, setCurrent] = useState(defaultPage);
  // The same index as the state, readable at once: scroll handling and the controller need the
  // newest value without waiting for a render, while the state decides which pages are drawn.
  const currentRef = useRef(defaultPage);
  const lastTap = useRef(0);
  const downAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const callbacks = useRef({ onViewCreated, onRender, onPageChanged, onError, onPageError });
  // Runs after every render to keep the latest callbacks. The loading effect reads them through
  // the ref, so a parent passing new inline functions does not make the document open again.
  useEffect(() => {
    callbacks.current = { onViewCreated, onRender, onPageChanged, onError, onPageError };
  });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the size stays as first measured.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Opens the document, measures its pages, then publishes the result. A change of path or
  // defaultPage tears the document down and opens it afresh.
  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        const [lib, bytes] = await Promise.all([pdfLibrary(), fileSystem().readFile(path)]);
        if (!live) return;
        opened = await lib.getDocument({ data: bytes, isEvalSupported: false }).promise;
        // The cleanup ran while the document was still opening and had nothing to destroy then, so
        // it is destroyed here. Once opened is set, the cleanup does it.
        if (!live) {
          void opened.destroy();
          return;
        }
        // Page sizes only (no drawing), so the run of pages has its height at once.
        const first = (await opened.getPage(1)).getViewport({ scale: 1 });
        // Starts every page with the first page's ratio, then the loop overwrites pages 2 onwards.
        // A page of 595 by 842 gives about 1.415.
        const list = new Array<number>(opened.numPages).fill(first.height / first.width);
        for (let i = 2; i <= opened.numPages && live; i++) {
          const v = (await opened.getPage(i)).getViewport({ scale: 1 });
          list[i - 1] = v.height / v.width;
        }
        if (!live) return;
        // Keeps the index within the document: for 10 pages, a default of 12 becomes 9 and -3
        // becomes 0.
        const start = Math.min(Math.max(0, defaultPage), opened.numPages - 1);
        currentRef.current = start;
        setCurrent(start);
        setAspects(list);
        setDoc(opened);
        const doc = opened;
        callbacks.current.onViewCreated?.({ getCurrentPage: () => currentRef.current, getPageCount: () => doc.numPages });
      } catch (e) {
        if (live) callbacks.current.onError?.(e);
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [path, defaultPage]);

  const pageWidth = size.width * zoom;
  // Lays the pages out from top to bottom. With width 400 and ratio 1.4 each page is 560 high and
  // the tops are 0, 568 and 1136, counting the 8 pixel gap. With autoSpacing on a screen 800 high,
  // each slot is 800 and the tops are 0, 800 and 1600. When zoomed, autoSpacing adds no height, so
  // slots shrink to their pages.
  const slots = useMemo(
    () =>
      aspects.reduce<{ top: number; height: number; pageHeight: number }[]>((out, a) => {
        const pageHeight = pageWidth * a;
        const height = autoSpacing && zoom === 1 ? Math.max(pageHeight, size.height) : pageHeight;
        const last = out[out.length - 1];
        out.push({ top: last === undefined ? 0 : last.top + last.height + (autoSpacing ? 0 : 8), height, pageHeight });
        return out;
      }, []),
    [aspects, pageWidth, autoSpacing, zoom, size.height],
  );

  // Fires once the document is open and the width is known, and again whenever the width changes;
  // it does not wait for the canvases.
  useEffect(() => {
    if (doc !== undefined && size.width > 0) callbacks.current.onRender?.(doc.numPages);
  }, [doc, size.width]);

  // The current page is the one under the middle of the screen. With 560 pixel pages, a screen 800
  // high and scrollTop 200, the middle is 600 and the second page is current. A middle inside a
  // gap counts for the page below it, and one past the end for the last page.
  const onScroll = () => {
    const el = scroller.current;
    if (el === null || slots.length === 0) return;
    const middle = el.scrollTop + el.clientHeight / 2;
    let index = slots.findIndex((s) => middle < s.top + s.height);
    if (index < 0) index = slots.length - 1;
    if (index !== currentRef.current) {
      // Set before the callback, so a controller asked from inside onPageChanged already answers
      // with the new page.
      currentRef.current = index;
      setCurrent(index);
      callbacks.current.onPageChanged?.(index, slots.length);
    }
  };

  const goTo = (index: number) => {
    const slot = slots[index];
    if (slot !== undefined) scroller.current?.scrollTo({ top: slot.top });
  };

  // Follows a link inside the document. A string is a named destination and is looked up first; an
  // explicit destination is an array whose first entry is the page, either a 0-based number or a
  // reference to resolve. An unknown name or a failed lookup leaves the view where it is.
  const onLink = (dest: unknown) => {
    if (doc === undefined) return;
    void (async () => {
      const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
      const ref = Array.isArray(explicit) ? explicit[0] : undefined;
      if (ref === undefined) return;
      const index = typeof ref === 'number' ? ref : await doc.getPageIndex(ref as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
      goTo(index);
    })().catch(() => undefined);
  };

  // Must keep one identity: PageCanvas has it among its effect's dependencies, so a new function
  // on each render would cancel and redraw every drawn page.
  const onPageFailed = useMemo(() => (e: unknown) => callbacks.current.onPageError?.(currentRef.current, e), []);

  const onPointerDown = (e: React.PointerEvent) => {
    downAt.current = { x: e.clientX, y: e.clientY };
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const down = downAt.current;
    // A drag is no tap.
    if (down !== undefined && Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP) {
      // Forgets the earlier tap, so tap, drag, tap is not taken for a double tap.
      lastTap.current = 0;
      return;
    }
    // Taps released at 5000 and 5250 toggle the zoom; with the second at 5400 it becomes the first
    // of a possible new pair.
    if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      const el = scroller.current;
      // The place is kept as a share of the whole height: scrollTop 1000 of 4000 is 0.25, which
      // becomes 2000 when the run grows to 8000. It is applied in the next frame, because the new
      // heights exist only after the render.
      const ratio = el === null ? 0 : el.scrollTop / Math.max(1, el.scrollHeight);
      setZoom((z) => (z === 1 ? ZOOM : 1));
      // Keep the same place of the document in view.
      requestAnimationFrame(() => {
        if (el !== null) el.scrollTop = ratio * el.scrollHeight;
      });
      lastTap.current = 0;
      return;
    }
    lastTap.current = e.timeStamp;
  };

  // Off while zoomed, so the reader can rest anywhere within an enlarged page.
  const snap = pageSnap && zoom === 1;
  const style = { scrollSnapType: snap ? 'y mandatory' : 'none' } as CSSProperties;
  const total = slots.length === 0 ? 0 : slots[slots.length - 1].top + slots[slots.length - 1].height;
  const drawn = (i: number) => Math.abs(i - current) <= DRAWN_AROUND;
  return (
    <div
      ref={scroller}
      className={styles.viewer}
      style={style}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      data-testid={testId}
      data-page-count={doc?.numPages ?? 0}
      data-current-page={current + 1}
      data-zoom={zoom}
    >
      <div className={styles.run} style={{ height: total, width: pageWidth }}>
        {doc !== undefined &&
          slots.map((s, i) => (
            <div
              key={i}
              className={styles.slot}
              style={{ top: s.top, height: s.height, scrollSnapAlign: snap ? 'start' : undefined, scrollSnapStop: snap && pageFling ? 'always' : undefined }}
              data-testid="pdf-page"
              data-page={i + 1}
            >
              <div className={styles.page} style={{ width: pageWidth, height: s.pageHeight }}>
                {drawn(i) && pageWidth > 0 && <PageCanvas doc={doc} index={i} width={pageWidth} onLink={onLink} onError={onPageFailed} />}
              </div>
            </div>
          ))}
      </div>
    </div>
  );
}
