// The document a web capture yields: the page drawn as A4 pictures under a header that names the
// address and the time of the capture, put together as a PDF. An address the platform could not
// fetch yields a page saying so. The pages are drawn (with the machine's Chinese font) rather than
// typeset, so the PDF needs no embedded font.
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import { chinaTimeText } from '../core/china_time';

/** What was read of a page: its title and its text, a line per block. */
export interface PageText {
  title: string;
  lines: string[];
}

export interface CaptureDocument {
  pdf: Buffer;
  pages: number;
}

// A4 at 144 dpi; the PDF page is A4 in points.
const WIDTH = 1190;
const HEIGHT = 1684;
const MARGIN = 96;
const PDF_WIDTH = 595.28;
const PDF_HEIGHT = 841.89;
const MAX_PAGES = 20;

const FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
];
let fontsLoaded = false;
function font(size: number, bold = false): string {
  if (!fontsLoaded) {
    fontsLoaded = true;
    // The system's fonts are found on their own; these make sure of the Chinese ones where they are.
    for (const file of FONT_FILES) if (existsSync(file)) GlobalFonts.registerFromPath(file);
  }
  return `${bold ? 'bold ' : ''}${size}px 'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif`;
}

/** `text` cut into lines no wider than `width` (by character, as Chinese text breaks). */
function wrap(g: SKRSContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (line !== '' && g.measureText(line + ch).width > width) {
      out.push(line);
      line = '';
    }
    line += ch;
  }
  out.push(line);
  return out;
}

interface Run {
  text: string;
  size: number;
  bold?: boolean;
  color?: string;
  gap?: number;
}

function pageCanvas() {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, WIDTH, HEIGHT);
  g.textBaseline = 'top';
  return { canvas, g };
}

/** Draws the runs down the pages, a new page when one is full; the pictures as PNGs. */
async function drawPages(header: Run[], body: Run[]): Promise<Buffer[]> {
  const pictures: Buffer[] = [];
  let { canvas, g } = pageCanvas();
  let y = MARGIN;
  const finish = async () => pictures.push(await canvas.encode('png'));
  const draw = async (run: Run) => {
    g.font = font(run.size, run.bold);
    for (const line of wrap(g, run.text, WIDTH - 2 * MARGIN)) {
      const height = Math.round(run.size * 1.5);
      if (y + height > HEIGHT - MARGIN) {
        await finish();
        if (pictures.length >= MAX_PAGES) return false;
        ({ canvas, g } = pageCanvas());
        g.font = font(run.size, run.bold);
        y = MARGIN;
      }
      g.fillStyle = run.color ?? '#333333';
      g.fillText(line, MARGIN, y);
      y += height;
    }
    y += run.gap ?? 0;
    return true;
  };
  for (const run of header) await draw(run);
  g.fillStyle = '#1b6bf0';
  g.fillRect(MARGIN, y, WIDTH - 2 * MARGIN, 3);
  y += 40;
  for (const run of body) if (!(await draw(run))) return pictures;
  await finish();
  return pictures;
}

/** The capture's document: `page` as read, or, without it, a page saying it could not be fetched. */
export async function captureDocument(webUrl: string, capturedAt: number, page: PageText | undefined): Promise<CaptureDocument> {
  const header: Run[] = [
    { text: '网页取证', size: 44, bold: true, color: '#1b6bf0', gap: 16 },
    { text: `网址：${webUrl}`, size: 28, gap: 6 },
    { text: `取证时间：${chinaTimeText(capturedAt)}（北京时间）`, size: 28, gap: 28 },
  ];
  const body: Run[] =
    page === undefined
      ? [
          { text: '无法获取该网页', size: 40, bold: true, gap: 20 },
          { text: '取证时未能获取该网址的页面，本文件不含该网页的内容。', size: 30 },
        ]
      : [
          ...(page.title === '' ? [] : [{ text: page.title, size: 40, bold: true, gap: 20 }]),
          // A page's heading often repeats its title.
          ...page.lines.filter((line, i) => i > 0 || line !== page.title).map((line) => ({ text: line, size: 30, gap: 12 })),
        ];
  const pictures = await drawPages(header, body);
  const doc = await PDFDocument.create();
  doc.setTitle(page?.title || webUrl);
  doc.setCreationDate(new Date(capturedAt));
  doc.setModificationDate(new Date(capturedAt));
  for (const picture of pictures) {
    const image = await doc.embedPng(picture);
    doc.addPage([PDF_WIDTH, PDF_HEIGHT]).drawImage(image, { x: 0, y: 0, width: PDF_WIDTH, height: PDF_HEIGHT });
  }
  return { pdf: Buffer.from(await doc.save()), pages: pictures.length };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The title and the visible text of an HTML page, a line per block. */
export function htmlText(html: string): PageText {
  const title = decodeEntities(/<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '').trim();
  const body = html
    .replace(/<(script|style|head|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(br|\/p|\/div|\/h[1-6]|\/li|\/tr|\/section|\/article|\/header|\/footer|p|div|h[1-6]|li|tr)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  const lines = decodeEntities(body)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  return { title, lines };
}
