// Draws the app's picture assets under public/assets/images: the tab-bar icons, the eight
// first-start guide cards, the update-guide card, the splash background and the small icons of
// the advertisement views, the recommended-case tiles, the tip sheets and the status screens, the
// sign-in pictures (page backgrounds, the small logo, the password eye) and the evidence views'
// pictures (thumbnail placeholders, player buttons, switch, filter icon), the home tab's and
// notary offices' pictures (tool tiles, notice strip, location and office icons) and the camera
// screens' icons, the mine tab's and customer-service page's pictures (with the sub-account sheet's
// picture and the guide link's icon), the evidence tab's menu
// icons, and the deposit screens' pay icons and balance card, the portal sign-in picture, the
// preview strip's screenshot states, the document dialogs' pictures (certificate header and
// help, failure and help icons, pay buttons), the capture-position map's marker, the web-page capture screen's background, the real-name choice cards, identity-card samples and document-camera frames, the applicant
// screens' pictures (the address card's edit icon, the card photo tiles' samples and camera), the
// electronic seals' pictures with two seals' QR codes (e2e/fixtures/seals), and the
// certificate application's material-card pictures (the upload sheet's choices, delete and download marks), and the
// sandbox's map tiles (sandbox/assets/map_tiles: a drawn street grid, no map data) and demo document
// photos (sandbox/assets/demo_documents: made-up documents the recognition knows), and the QR pictures
// of the demo cases' waybill and exhibit numbers (e2e/fixtures/scan_codes). Each picture is an
// SVG/HTML page rendered by the machine's Chromium and saved as a PNG. Run by hand when a picture
// changes (`npx tsx scripts/draw_assets.ts`, or with file names to draw only those); tests do not
// run it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { findChromium, MISSING_CHROMIUM } from '../e2e/browser';

/**
 * The output directories hang off the working directory, so the script has to be started from the
 * repository root. Started elsewhere, `main` would create the same tree there and write the PNGs
 * into it.
 */
const OUT_DIR = join(process.cwd(), 'public', 'assets', 'images');
/**
 * Reached through the `dir` that `kitIcons` sets on its pictures; a picture without a `dir` goes
 * to OUT_DIR.
 */
const KIT_DIR = join(process.cwd(), 'src', 'common_kit', 'ui', 'assets');
const TILE_DIR = join(process.cwd(), 'sandbox', 'assets', 'map_tiles');
const DOC_DIR = join(process.cwd(), 'sandbox', 'assets', 'demo_documents');
const SCAN_CODE_DIR = join(process.cwd(), 'e2e', 'fixtures', 'scan_codes');
const GREY = '#999999';
/**
 * The translucent washes further down spell this colour out as rgba(27,107,240,…), since 0x1B is
 * 27, 0x6B is 107 and 0xF0 is 240. A change here does not reach them, nor the places that write
 * #1B6BF0 directly; those have to be changed by hand.
 */
const BLUE = '#1B6BF0';
/**
 * The family names stand in single quotes because the string is put inside double-quoted `style`
 * and `font-family` attributes; double quotes here would end the attribute early. Which of the
 * fonts is used depends on what the drawing machine has installed, so the same source may give
 * different pixels elsewhere.
 */
const FONT = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif";

/**
 * One picture to render. The functions below only build these values as data, without touching the
 * browser or the disk; `draw` later turns each into a file. That is why the full list can be built
 * first and filtered by name afterwards.
 */
interface Picture {
  /**
   * The name is also what the command line is matched against, character for character and with
   * its extension. The extension decides the format of the screenshot: ".png" gives a PNG, ".jpg"
   * a JPEG.
   */
  file: string;
  /** Where it goes, when not among the app's pictures (the kit's own). */
  dir?: string;
  /**
   * Width and height serve as the viewport, as the clip of the screenshot and, at a device scale
   * of 1, as the pixel size of the saved file. The drawing in `html` has to be laid out for the
   * same numbers, or it is cut off or leaves an empty edge.
   */
  width: number;
  height: number;
  /** A transparent background outside what the page draws. */
  transparent: boolean;
  /**
   * A complete document from `page`. It draws with inline SVG and CSS and loads no outside file,
   * so rendering needs no server and no network.
   */
  html: string;
}

/**
 * Wraps a drawing in a document of exactly the picture's size. The margins are zero so the drawing
 * starts at the corner, and overflow is hidden so that circles reaching past the edge cause no
 * scroll bars. The page's own background stays transparent, as `omitBackground` could not give
 * clear pixels behind a painted one. `body` goes in unescaped.
 */
function page(body: string, width: number, height: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
    body { font-family: ${FONT}; }
  </style></head><body>${body}</body></html>`;
}

// ---- tab icons: 48 px pictures of 24-unit line drawings (drawn at scale 2)

/** The line drawing of each tab, in a 24-unit box; `fill` marks the shape filled when selected. */
const ICON_SHAPES: Record<string, (stroke: string, fill: string) => string> = {
  // The walls take the fill, while roof and door are strokes only, so a selected tab tints the
  // body of the house. The walls come after the roof and overlap its ends, because SVG paints in
  // document order.
  home: (s, f) => `
    <path d="M3.5 10.5 L12 3.5 L20.5 10.5" fill="none" stroke="${s}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M5.5 9 V20 H18.5 V9" fill="${f}" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M10 20 V14.5 H14 V20" fill="none" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>`,
  // The sheet's outline takes the fill; the folded corner and the two text lines stay strokes, so
  // they remain visible on the tint.
  case: (s, f) => `
    <path d="M6 3.5 H14.5 L19 8 V20.5 H6 Z" fill="${f}" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M14.5 3.5 V8 H19" fill="none" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M9 12.5 H16 M9 16 H14" fill="none" stroke="${s}" stroke-width="1.8" stroke-linecap="round"/>`,
  // The round seal is filled with opaque white in both states. It spans y 12.7 to 18.3 and so
  // crosses the card's lower edge at y 17; drawn after the card, it hides the edge beneath it.
  apply: (s, f) => `
    <rect x="3.5" y="4.5" width="17" height="12.5" rx="1.5" fill="${f}" stroke="${s}" stroke-width="1.8"/>
    <path d="M7 8.5 H13 M7 12 H11" fill="none" stroke="${s}" stroke-width="1.8" stroke-linecap="round"/>
    <circle cx="16" cy="15.5" r="2.8" fill="#fff" stroke="${s}" stroke-width="1.8"/>
    <path d="M14.6 18 L14 21.5 L16 20.4 L18 21.5 L17.4 18" fill="none" stroke="${s}" stroke-width="1.6" stroke-linejoin="round"/>`,
  // The two pages are separate closed shapes that meet at the spine, x 12 from y 6.5 to y 20, and
  // both take the fill.
  knowledge: (s, f) => `
    <path d="M12 6.5 C9.5 4.8 6.5 4.5 3.5 5 V18.5 C6.5 18 9.5 18.3 12 20 Z" fill="${f}" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M12 6.5 C14.5 4.8 17.5 4.5 20.5 5 V18.5 C17.5 18 14.5 18.3 12 20 Z" fill="${f}" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>`,
  mine: (s, f) => `
    <circle cx="12" cy="8.5" r="4" fill="${f}" stroke="${s}" stroke-width="1.8"/>
    <path d="M4.5 20.5 C4.5 16.3 7.9 13.8 12 13.8 C16.1 13.8 19.5 16.3 19.5 20.5 Z" fill="${f}" stroke="${s}" stroke-width="1.8" stroke-linejoin="round"/>`,
};

/**
 * Builds one state of a tab icon; `pictures` calls it twice for each key of ICON_SHAPES. For
 * example, `icon('home', true)` gives "ic_main_home_s.png" and `icon('home', false)` gives
 * "ic_main_home.png". A name that is no key of the table throws, as there is no function to call.
 */
function icon(name: string, selected: boolean): Picture {
  const stroke = selected ? BLUE : GREY;
  // The selected fill is the blue at 16 % opacity, so whatever lies behind the icon still shows
  // through; 'none' leaves the inside clear.
  const fill = selected ? 'rgba(27,107,240,0.16)' : 'none';
  // Twice the scale of the 24-unit box: a stroke of 1.8 units comes out 3.6 pixels wide.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${ICON_SHAPES[name](stroke, fill)}</svg>`;
  return { file: `ic_main_${name}${selected ? '_s' : ''}.png`, width: 48, height: 48, transparent: true, html: page(svg, 48, 48) };
}

// ---- the first-start guide: eight cards of 750 × 1334

interface GuideCard {
  heading: string;
  /**
   * Put into the card as HTML, which is what makes the `<br>` break the line. A literal "<" or "&"
   * in a text would have to be written as an entity.
   */
  text: string;
  /** The illustration inside the round badge, in a 120-unit box. */
  art: string;
}

/**
 * White line style for a 120-unit box. The 32-unit icons further down reuse it through
 * `W.replace('6', '2.2')`, which changes the first "6" in the string. That is the stroke width
 * only as long as nothing before it holds a 6, so a stroke colour such as "#666" here would break
 * those icons.
 */
const W = 'stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The position in this list is the card's number: it sets the file name, the lit dot and the "n/8"
 * count. Inserting or moving a card therefore renames the files after it, and adding one changes
 * the count and the dots on every card.
 */
const GUIDE_CARDS: GuideCard[] = [
  {
    heading: '欢迎使用电子证据',
    text: '手机取证、存证、公证<br>一个应用全部办理',
    art: `<path d="M60 18 L94 30 V58 C94 80 79 96 60 104 C41 96 26 80 26 58 V30 Z" ${W}/><path d="M44 60 L56 72 L78 48" ${W}/>`,
  },
  {
    heading: '拍照取证',
    text: '现场拍摄，照片即刻固定<br>拍摄时间与位置一并记录',
    art: `<rect x="18" y="36" width="84" height="58" rx="10" ${W}/><path d="M42 36 L48 24 H72 L78 36" ${W}/><circle cx="60" cy="64" r="16" ${W}/>`,
  },
  {
    heading: '录像与录音取证',
    text: '全程录制现场经过<br>结束即生成证据文件',
    art: `<rect x="14" y="34" width="66" height="52" rx="10" ${W}/><path d="M80 52 L104 38 V82 L80 68" ${W}/><circle cx="36" cy="60" r="6" fill="#fff"/>`,
  },
  {
    heading: '录屏与网页取证',
    text: '完整记录手机屏幕操作<br>网页内容由平台抓取保存',
    art: `<rect x="34" y="14" width="52" height="92" rx="10" ${W}/><path d="M52 92 H68" ${W}/><circle cx="60" cy="52" r="12" fill="#fff"/>`,
  },
  {
    heading: '证据存证',
    text: '证据上传至公证处存储<br>文件指纹校验，防止篡改',
    art: `<path d="M34 84 H86 C98 84 106 75 106 64 C106 53 97 45 87 46 C84 32 73 24 60 24 C45 24 34 35 33 49 C23 51 16 59 16 68 C16 77 24 84 34 84 Z" ${W}/><path d="M60 74 V48 M48 58 L60 46 L72 58" ${W}/>`,
  },
  {
    heading: '按案件管理证据',
    text: '证据归入案件统一管理<br>办理进度一目了然',
    art: `<path d="M16 34 H48 L56 44 H104 V94 H16 Z" ${W}/><path d="M34 64 H86 M34 78 H70" ${W}/>`,
  },
  {
    heading: '申请公证书',
    text: '在线提交申请材料<br>公证书办理更便捷',
    art: `<rect x="18" y="22" width="84" height="66" rx="6" ${W}/><path d="M34 42 H72 M34 58 H60" ${W}/><circle cx="80" cy="76" r="14" ${W}/><path d="M72 88 L68 104 L80 98 L92 104 L88 88" ${W}/>`,
  },
  {
    heading: '开始使用',
    text: '点击屏幕，进入电子证据<br>随时随地，留存证据',
    art: `<path d="M42 26 L92 60 L42 94 Z" ${W}/>`,
  },
];

/**
 * Made to be passed straight to `GUIDE_CARDS.map`, which supplies the index as the second
 * argument. The last card differs in its hint: with index 7, n is 8, the count reads "8/8" and the
 * hint says to start instead of to continue.
 */
function guide(card: GuideCard, index: number): Picture {
  const n = index + 1;
  // One dot for each card, so the row grows with the list. The current one gets the class `on`,
  // which widens it from 14 to 40 pixels and turns it blue.
  const dots = GUIDE_CARDS.map((_, i) => `<span class="dot${i === index ? ' on' : ''}"></span>`).join('');
  // The card's padding is counted inside its height (`border-box`), so the 250 pixels at the top
  // do not push it past 1334. Dots, count and hint are placed from the bottom edge and stay put
  // when a heading or text takes more lines; a much longer text would run into them, as nothing
  // reserves the space.
  const body = `
  <style>
    .card { position: relative; width: 750px; height: 1334px; box-sizing: border-box; padding-top: 250px;
            background: linear-gradient(180deg, #F3F7FF 0%, #FFFFFF 62%); text-align: center; color: #333; }
    .badge { width: 320px; height: 320px; margin: 0 auto; border-radius: 50%;
             background: linear-gradient(145deg, #4C8DF6 0%, ${BLUE} 100%); box-shadow: 0 24px 60px rgba(27,107,240,0.25);
             display: flex; align-items: center; justify-content: center; }
    h1 { margin: 110px 0 0; font-size: 60px; font-weight: normal; letter-spacing: 4px; color: #1F2A3D; }
    p { margin: 40px 0 0; font-size: 32px; line-height: 56px; color: #666; }
    .dots { position: absolute; left: 0; right: 0; bottom: 230px; display: flex; justify-content: center; gap: 16px; }
    .dot { width: 14px; height: 14px; border-radius: 7px; background: #D5DEEE; }
    .dot.on { width: 40px; background: ${BLUE}; }
    .count { position: absolute; left: 0; right: 0; bottom: 150px; font-size: 30px; color: ${BLUE}; letter-spacing: 2px; }
    .hint { position: absolute; left: 0; right: 0; bottom: 90px; font-size: 26px; color: #AAB2C0; }
  </style>
  <div class="card">
    <div class="badge"><svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 120 120">${card.art}</svg></div>
    <h1>${card.heading}</h1>
    <p>${card.text}</p>
    <div class="dots">${dots}</div>
    <div class="count">${n}/${GUIDE_CARDS.length}</div>
    <div class="hint">${n < GUIDE_CARDS.length ? '点击屏幕继续' : '点击屏幕开始'}</div>
  </div>`;
  // The gradient covers the full card, so there is nothing to leave clear and the picture is saved
  // opaque.
  return { file: `welcome_guide${n}.png`, width: 750, height: 1334, transparent: false, html: page(body, 750, 1334) };
}

// ---- the update guide: evidence taken within a case

function updateGuide(): Picture {
  // Class names such as `.card` and the bare `h1` and `p` rules also occur in the guide cards with
  // other values. They do not clash because `draw` loads each picture into a page of its own. Here
  // `overflow: hidden` also cuts the blue top block to the card's rounded corners.
  const body = `
  <style>
    .card { width: 600px; height: 800px; box-sizing: border-box; border-radius: 28px; background: #fff; overflow: hidden;
            text-align: center; color: #333; }
    .top { height: 330px; background: linear-gradient(160deg, #4C8DF6 0%, ${BLUE} 100%); display: flex; align-items: center; justify-content: center; }
    .tag { display: inline-block; margin-top: 44px; padding: 6px 20px; border-radius: 22px; background: #EAF1FE; color: ${BLUE}; font-size: 24px; }
    h1 { margin: 24px 0 0; font-size: 44px; font-weight: normal; color: #1F2A3D; }
    p { margin: 26px 48px 0; font-size: 27px; line-height: 46px; color: #666; }
    .hint { margin-top: 54px; font-size: 24px; color: #AAB2C0; }
  </style>
  <div class="card">
    <div class="top">
      <svg xmlns="http://www.w3.org/2000/svg" width="420" height="230" viewBox="0 0 420 230">
        <rect x="20" y="30" width="200" height="170" rx="14" fill="#fff"/>
        <rect x="44" y="58" width="110" height="16" rx="8" fill="${BLUE}" opacity="0.85"/>
        <rect x="44" y="92" width="150" height="12" rx="6" fill="#D5DEEE"/>
        <rect x="44" y="118" width="120" height="12" rx="6" fill="#D5DEEE"/>
        <rect x="44" y="152" width="84" height="30" rx="15" fill="${BLUE}"/>
        <path d="M238 115 H300 M284 99 L300 115 L284 131" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
        <rect x="318" y="70" width="84" height="64" rx="10" stroke="#fff" stroke-width="7" fill="none"/>
        <path d="M340 70 L346 58 H374 L380 70" stroke="#fff" stroke-width="7" fill="none" stroke-linejoin="round"/>
        <circle cx="360" cy="102" r="15" stroke="#fff" stroke-width="7" fill="none"/>
      </svg>
    </div>
    <div class="tag">新功能</div>
    <h1>在案件中取证</h1>
    <p>打开案件详情，点击“取证”，<br>拍照、录像、录音所得证据<br>直接归入该案件</p>
    <div class="hint">点击任意处关闭</div>
  </div>`;
  // Transparent because of the 28-pixel corners: saved opaque, they would show white wherever the
  // card lies on a darker screen.
  return { file: 'guide_evid_with_case.png', width: 600, height: 800, transparent: true, html: page(body, 600, 800) };
}

// ---- the splash background

function splash(): Picture {
  // Everything inside `.bg` is placed absolutely, so the parts do not move one another. The
  // 200-pixel mark is centred by hand, (750 − 200) / 2 = 275; a new size for it needs a new
  // `left`. The two glows reach beyond the edges and are clipped by the background's `overflow:
  // hidden`.
  const body = `
  <style>
    .bg { position: relative; width: 750px; height: 1334px; overflow: hidden; color: #fff; text-align: center;
          background: linear-gradient(170deg, #5A98F8 0%, ${BLUE} 55%, #1450C8 100%); }
    .glow { position: absolute; border-radius: 50%; background: rgba(255,255,255,0.08); }
    .mark { position: absolute; left: 275px; top: 400px; width: 200px; height: 200px; }
    h1 { position: absolute; left: 0; right: 0; top: 650px; margin: 0; font-size: 76px; font-weight: normal; letter-spacing: 12px; }
    p { position: absolute; left: 0; right: 0; top: 770px; margin: 0; font-size: 32px; letter-spacing: 4px; color: rgba(255,255,255,0.85); }
  </style>
  <div class="bg">
    <div class="glow" style="left:-180px; top:-120px; width:620px; height:620px"></div>
    <div class="glow" style="left:420px; top:900px; width:560px; height:560px"></div>
    <svg class="mark" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
      <path d="M60 12 L98 26 V56 C98 81 81 99 60 108 C39 99 22 81 22 56 V26 Z" fill="rgba(255,255,255,0.16)" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <path d="M42 58 L55 71 L79 46" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>
    <h1>电子证据</h1>
    <p>手机取证 · 存证 · 公证</p>
  </div>`;
  return { file: 'splash_bg.png', width: 750, height: 1334, transparent: false, html: page(body, 750, 1334) };
}

// ---- small icons, drawn at twice the size they are shown at

function svgPicture(file: string, size: number, viewBox: number, inner: string, transparent = true): Picture {
  // Scales a square drawing of `viewBox` units to `size` pixels: 48 over 24 doubles it, 120 over
  // 30 makes it four times as large. Line widths given in `inner` scale along, so the same 1.8
  // units give 3.6 pixels at 48 and 2.25 pixels at 30. Pictures that are not square build their
  // own SVG instead.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${inner}</svg>`;
  return { file, width: size, height: size, transparent, html: page(svg, size, size) };
}

/**
 * The order gives the file number, so the first entry becomes "home_case_1.png". A new kind
 * belongs at the end, since anything inserted earlier would shift the pictures of the kinds after
 * it.
 */
const CASE_ICONS: { colour: string; art: string }[] = [
  // 1: certificate, 2: contract, 3: web page, 4: call, 5: camera
  { colour: BLUE, art: `<rect x="7" y="6" width="18" height="20" rx="2" ${W.replace('6', '2.2')}/><path d="M11 12 H21 M11 16 H18" ${W.replace('6', '2.2')}/>` },
  { colour: '#3C9A5F', art: `<path d="M9 5 H19 L24 10 V27 H9 Z" ${W.replace('6', '2.2')}/><path d="M13 16 H20 M13 21 H18" ${W.replace('6', '2.2')}/>` },
  { colour: '#F08A24', art: `<rect x="5" y="8" width="22" height="16" rx="2" ${W.replace('6', '2.2')}/><path d="M5 13 H27" ${W.replace('6', '2.2')}/>` },
  { colour: '#7B5CF0', art: `<path d="M10 6 L14 6 L16 12 L13 14 C14.5 17.5 16.5 19.5 20 21 L22 18 L27 20 V24 C27 25 26 26 25 26 C15 26 7 18 7 8 C7 7 8 6 9 6 Z" ${W.replace('6', '2')}/>` },
  { colour: '#E5484D', art: `<rect x="5" y="10" width="22" height="15" rx="3" ${W.replace('6', '2.2')}/><path d="M12 10 L14 7 H18 L20 10" ${W.replace('6', '2.2')}/><circle cx="16" cy="17.5" r="4" ${W.replace('6', '2.2')}/>` },
];

/**
 * The coloured tile comes first and the white art after it, as later SVG elements cover earlier
 * ones. The 32-unit box is drawn at 56 pixels, 1.75 times, so a stroke of 2.2 units is 3.85 pixels
 * wide.
 */
function caseIcon(index: number): Picture {
  // The index has to lie within CASE_ICONS; beyond it the destructuring throws. `smallIcons` takes
  // the indexes from the list itself, so they stay in step when it grows.
  const { colour, art } = CASE_ICONS[index];
  return svgPicture(`home_case_${index + 1}.png`, 56, 32, `<rect width="32" height="32" rx="8" fill="${colour}"/>${art}`);
}

function caseBackground(): Picture {
  // Both circles are set partly outside the box by negative offsets, and the box's `overflow:
  // hidden` cuts them to arcs. Their low opacity keeps them a shade darker than the gradient
  // without a visible outline.
  const body = `
  <div style="position:relative; width:690px; height:300px; overflow:hidden; background:linear-gradient(120deg, #EEF3FF 0%, #DCE7FF 100%)">
    <div style="position:absolute; right:-60px; top:-80px; width:300px; height:300px; border-radius:50%; background:rgba(27,107,240,0.08)"></div>
    <div style="position:absolute; right:90px; bottom:-120px; width:240px; height:240px; border-radius:50%; background:rgba(27,107,240,0.06)"></div>
  </div>`;
  return { file: 'home_case_bg.png', width: 690, height: 300, transparent: false, html: page(body, 690, 300) };
}

function sheetTop(): Picture {
  // The gradient ends in plain white at the lower edge, so no line shows where the picture meets a
  // white surface below it.
  const body = `
  <div style="position:relative; width:750px; height:240px; overflow:hidden; background:linear-gradient(180deg, #EAF3FF 0%, #FFFFFF 100%)">
    <div style="position:absolute; right:-40px; top:-110px; width:300px; height:300px; border-radius:50%; background:rgba(27,107,240,0.07)"></div>
    <div style="position:absolute; right:170px; top:-60px; width:160px; height:160px; border-radius:50%; background:rgba(27,107,240,0.05)"></div>
  </div>`;
  return { file: 'ic_background3.png', width: 750, height: 240, transparent: false, html: page(body, 750, 240) };
}

// ---- sign-in: the page backgrounds, the small logo and the password eye

/** A full page of 750 × 1334: white, with the brand's light blue wash and two soft circles at the top. */
function pageBackground(file: string, wash: string, washEnd: string, circles: number): Picture {
  // The wash runs from `wash` at the top to `washEnd` at 34 % of the height and is white from 62 %
  // on, about 827 of the 1334 pixels, which leaves the lower part plain. `circles` is the opacity
  // of the upper circle; the lower left one takes 0.6 of it, so 0.05 gives 0.03.
  const body = `
  <div style="position:relative; width:750px; height:1334px; overflow:hidden; background:linear-gradient(180deg, ${wash} 0%, ${washEnd} 34%, #FFFFFF 62%)">
    <div style="position:absolute; right:-150px; top:-190px; width:560px; height:560px; border-radius:50%; background:rgba(27,107,240,${circles})"></div>
    <div style="position:absolute; left:-120px; top:180px; width:320px; height:320px; border-radius:50%; background:rgba(27,107,240,${circles * 0.6})"></div>
  </div>`;
  return { file, width: 750, height: 1334, transparent: false, html: page(body, 750, 1334) };
}

/** The splash's shield mark on a rounded blue tile. */
function smallLogo(): Picture {
  // The gradient is defined in the SVG under the id "l" and used through `url(#l)`. Such a short
  // id is enough because a page holds a single picture; two of these drawings in one document
  // would share it.
  return svgPicture(
    'ic_litter_logo.png',
    96,
    32,
    `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A98F8"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <rect width="32" height="32" rx="8" fill="url(#l)"/>
     <path d="M16 5.5 L25 8.8 V15.6 C25 21.2 21.2 25.3 16 27.2 C10.8 25.3 7 21.2 7 15.6 V8.8 Z" fill="rgba(255,255,255,0.18)" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>
     <path d="M11.6 16.2 L14.8 19.3 L20.6 13.2" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** The eye of a password field, in the grey of the tab icons: closed (hidden text) or open. */
function eyeIcon(open: boolean): Picture {
  // One line style for both states, so lids, lashes and iris keep the same weight when the field
  // switches between them.
  const s = `fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;
  // The open eye is a closed outline with an iris. The closed one is the lower lid alone with five
  // short lashes, drawn as separate moves in one path.
  const art = open
    ? `<path d="M2.5 12 C5 7.5 8.3 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C19 16.5 15.7 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 Z" ${s}/><circle cx="12" cy="12" r="3.2" ${s}/>`
    : `<path d="M3 9.5 C5.5 13 8.5 14.8 12 14.8 C15.5 14.8 18.5 13 21 9.5" ${s}/><path d="M12 14.8 V17.8 M7.2 13.4 L5.6 16 M16.8 13.4 L18.4 16 M3.8 11 L2.2 13 M20.2 11 L21.8 13" ${s}/>`;
  // The names tell the state of the text: `true` gives "ic_show_pwd.png" with the open eye,
  // `false` gives "ic_hidden_pwd.png" with the closed one.
  return svgPicture(open ? 'ic_show_pwd.png' : 'ic_hidden_pwd.png', 48, 24, art);
}

function signInPictures(): Picture[] {
  // The two backgrounds share one layout and differ in strength: the second has paler washes and
  // circles at 0.05 instead of 0.08.
  return [
    pageBackground('ic_background.png', '#D6E4FF', '#EEF4FF', 0.08),
    pageBackground('ic_background2.png', '#E6EEFF', '#F5F8FF', 0.05),
    smallLogo(),
    eyeIcon(false),
    eyeIcon(true),
  ];
}

function smallIcons(): Picture[] {
  // "ic_red_!.png" needs single quotes when it is named on an interactive shell's command line,
  // where an exclamation mark can start a history expansion. The two broken-picture icons have the
  // same paths in white and in grey, so a change of shape belongs in both. The video thumbnail
  // passes `false` for transparency; its ground has rounded corners, which therefore come out
  // white.
  return [
    // The case card's overdue reminder.
    svgPicture('ic_red_!.png', 48, 24, `<circle cx="12" cy="12" r="11" fill="#F94F4F"/><path d="M12 6.5 V13.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.4" fill="#fff"/>`),
    svgPicture('ic_close_red.png', 48, 24, `<circle cx="12" cy="12" r="11" fill="#E5484D"/><path d="M8 8 L16 16 M16 8 L8 16" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`),
    svgPicture(
      'ic_pic_error_white.png',
      120,
      24,
      `<rect x="3" y="4.5" width="18" height="15" rx="2" fill="none" stroke="#fff" stroke-width="1.5"/><circle cx="8.5" cy="9.5" r="1.6" fill="#fff"/><path d="M4 17.5 L9.5 12.5 L13 15.5 L15.5 13.5 L20 17.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><path d="M4 21 L20 3" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
    svgPicture(
      'ic_pic_error.png',
      120,
      24,
      `<rect x="3" y="4.5" width="18" height="15" rx="2" fill="none" stroke="${GREY}" stroke-width="1.5"/><circle cx="8.5" cy="9.5" r="1.6" fill="${GREY}"/><path d="M4 17.5 L9.5 12.5 L13 15.5 L15.5 13.5 L20 17.5" fill="none" stroke="${GREY}" stroke-width="1.5" stroke-linejoin="round"/><path d="M4 21 L20 3" stroke="${GREY}" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
    svgPicture('ic_success.png', 160, 24, `<circle cx="12" cy="12" r="11" fill="#22B573"/><path d="M7 12.5 L10.5 16 L17 8.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
    svgPicture(
      'ic_thumb_video.png',
      120,
      24,
      `<rect width="24" height="24" rx="3" fill="#D5DEEE"/><circle cx="12" cy="12" r="6.5" fill="rgba(0,0,0,0.35)"/><path d="M10.2 9 L15.2 12 L10.2 15 Z" fill="#fff"/>`,
      false,
    ),
    svgPicture('ic_default_avtor.png', 108, 24, `<circle cx="12" cy="12" r="12" fill="#D5DEEE"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.8 19.6 C5.8 15.9 8.6 14.2 12 14.2 C15.4 14.2 18.2 15.9 19.2 19.6 C17.4 21.4 14.8 22.5 12 22.5 C9.2 22.5 6.6 21.4 4.8 19.6 Z" fill="#fff"/>`),
    caseBackground(),
    sheetTop(),
    ...CASE_ICONS.map((_, i) => caseIcon(i)),
  ];
}

// ---- the evidence views: thumbnail placeholders (in the video placeholder's style), the players'
// buttons and disc, the switch and the filter icon

/** A placeholder square: the light ground of the thumbnails with a dark glyph in a 24-unit box. */
function thumbPlaceholder(file: string, glyph: string): Picture {
  // Saved opaque, unlike the icons: the corners outside the rounded ground become white. With 120
  // pixels over 24 units the corner radius of 3 units is 15 pixels. The glyph is drawn after the
  // ground and has to keep inside the 24-unit box.
  return svgPicture(file, 120, 24, `<rect width="24" height="24" rx="3" fill="#D5DEEE"/>${glyph}`, false);
}

/**
 * Translucent black instead of a fixed grey, so the glyphs take on a little of the ground they lie
 * on.
 */
const DARK = 'rgba(0,0,0,0.38)';

/** A document with a folded corner, and what is drawn on it. */
function documentGlyph(inner: string): string {
  // The sheet is opaque white from x 7 to 18 and y 4.5 to 19.5, with the corner cut off at the
  // upper right. `inner` follows last and so lies on top of it; a drawing meant for this glyph
  // should keep within those limits.
  return `<path d="M7 4.5 H14 L18 8.5 V19.5 H7 Z" fill="#fff" stroke="${DARK}" stroke-width="1.1" stroke-linejoin="round"/><path d="M14 4.5 V8.5 H18" fill="none" stroke="${DARK}" stroke-width="1.1" stroke-linejoin="round"/>${inner}`;
}

function evidenceViewPictures(): Picture[] {
  // The red label runs from x 8.3 to 16.7, so its middle is 12.5, the same x at which the text is
  // anchored by its middle. Moving or widening one needs the other adjusted. The text names Arial
  // with a generic fallback, as the letters need no Chinese font.
  const pdf = `<rect x="8.3" y="12" width="8.4" height="4.2" rx="0.8" fill="#E5484D"/><text x="12.5" y="15.35" font-size="3.2" font-family="Arial, sans-serif" font-weight="700" fill="#fff" text-anchor="middle">PDF</text>`;
  const lines = `<path d="M9.5 11.5 H15.5 M9.5 14 H15.5 M9.5 16.5 H13" stroke="${DARK}" stroke-width="1.1" stroke-linecap="round"/>`;
  const picture = `<rect x="9" y="10.5" width="7" height="6.5" rx="0.8" fill="none" stroke="${BLUE}" stroke-width="1"/><circle cx="11" cy="12.4" r="0.9" fill="${BLUE}"/><path d="M9.3 16.6 L11.8 14.3 L13.3 15.6 L14.4 14.7 L15.8 16.6" fill="none" stroke="${BLUE}" stroke-width="0.9" stroke-linejoin="round"/>`;
  // The first six use the common thumbnail ground. The play and pause buttons share one
  // translucent disc so they can take each other's place without a jump, and the filter icon
  // exists twice with the same path, once outlined in grey and once filled in blue.
  return [
    thumbPlaceholder(
      'ic_thumb_unkonw.png',
      `<rect x="5" y="6" width="14" height="12" rx="1.5" fill="none" stroke="${DARK}" stroke-width="1.3"/><path d="M10.2 10.4 C10.2 9.2 11 8.5 12 8.5 C13 8.5 13.8 9.2 13.8 10.1 C13.8 11.4 12 11.5 12 13" fill="none" stroke="${DARK}" stroke-width="1.3" stroke-linecap="round"/><circle cx="12" cy="15.3" r="0.85" fill="${DARK}"/>`,
    ),
    thumbPlaceholder(
      'ic_thumb_pc_record.png',
      `<rect x="4.5" y="6" width="15" height="10" rx="1.2" fill="none" stroke="${DARK}" stroke-width="1.3"/><path d="M9.5 19 H14.5 M12 16 V19" stroke="${DARK}" stroke-width="1.3" stroke-linecap="round"/><circle cx="12" cy="11" r="2.3" fill="#E5484D"/>`,
    ),
    thumbPlaceholder(
      'ic_thumb_audio.png',
      `<circle cx="12" cy="12" r="6.5" fill="${DARK}"/><path d="M9 10.5 V13.5 M10.5 9.2 V14.8 M12 10 V14 M13.5 8.8 V15.2 M15 10.6 V13.4" stroke="#fff" stroke-width="0.9" stroke-linecap="round"/>`,
    ),
    thumbPlaceholder('ic_thumb_file.png', documentGlyph(lines)),
    thumbPlaceholder('ic_thumb_pdf.png', documentGlyph(pdf)),
    thumbPlaceholder('ic_thumb_file_pic.png', documentGlyph(picture)),
    svgPicture('play_start.png', 90, 24, `<circle cx="12" cy="12" r="11.5" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="1"/><path d="M9.8 7.6 L16.6 12 L9.8 16.4 Z" fill="#fff"/>`),
    svgPicture('playing.png', 90, 24, `<circle cx="12" cy="12" r="11.5" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="1"/><rect x="8.6" y="7.8" width="2.3" height="8.4" rx="0.6" fill="#fff"/><rect x="13.1" y="7.8" width="2.3" height="8.4" rx="0.6" fill="#fff"/>`),
    svgPicture(
      'ic_audio.png',
      240,
      24,
      `<circle cx="12" cy="12" r="11.6" fill="#1F2A3D"/><circle cx="12" cy="12" r="9.6" fill="none" stroke="rgba(255,255,255,0.08)" stroke-width="0.5"/><circle cx="12" cy="12" r="8" fill="none" stroke="rgba(255,255,255,0.08)" stroke-width="0.5"/><circle cx="12" cy="12" r="6.4" fill="none" stroke="rgba(255,255,255,0.08)" stroke-width="0.5"/><path d="M5.2 7.5 A8.2 8.2 0 0 1 9 4.3" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="0.7" stroke-linecap="round"/><circle cx="12" cy="12" r="4.2" fill="${BLUE}"/><path d="M11 10 V13.6 M11 10 L13.6 9.4 V12.9" fill="none" stroke="#fff" stroke-width="0.7" stroke-linecap="round" stroke-linejoin="round"/><circle cx="10.4" cy="13.7" r="0.8" fill="#fff"/><circle cx="13" cy="13" r="0.8" fill="#fff"/><circle cx="12" cy="12" r="0.6" fill="#1F2A3D"/>`,
    ),
    svgPicture(
      'ic_filtrate.png',
      44,
      24,
      `<path d="M4 5.5 H20 L14 12.5 V18.5 L10 20 V12.5 Z" fill="none" stroke="#666666" stroke-width="1.6" stroke-linejoin="round"/>`,
    ),
    // The same funnel while a filter is set: filled in the app's blue.
    svgPicture(
      'ic_filtrate_s.png',
      44,
      24,
      `<path d="M4 5.5 H20 L14 12.5 V18.5 L10 20 V12.5 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round"/>`,
    ),
    switchPicture('selected_yes.png', true),
    switchPicture('selected_no.png', false),
  ];
}

/** The on/off switch, 44 by 26 shown (drawn at twice that). */
function switchPicture(file: string, on: boolean): Picture {
  // The knob stands at x 31 when on and at x 13 when off. With its radius of 10.2 it keeps 1.8
  // units from the track's end either way: 43 − 41.2 on the right, 2.8 − 1 on the left. The
  // viewBox is not square, so the SVG is written out here instead of going through `svgPicture`.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="52" viewBox="0 0 44 26">
    <rect x="1" y="1" width="42" height="24" rx="12" fill="${on ? BLUE : '#E5E5EA'}"/>
    <circle cx="${on ? 31 : 13}" cy="13" r="10.2" fill="#fff" style="filter: drop-shadow(0 0.6px 1px rgba(0,0,0,0.25))"/>
  </svg>`;
  // The corners beyond the rounded track and the soft shadow of the knob need the transparent
  // background.
  return { file, width: 88, height: 52, transparent: true, html: page(svg, 88, 52) };
}

// ---- the camera screens: white line icons of the top row (drawn at 2.5 times the 24 units they
// are shown at), the shutter ring, the location refresh and the video player's action icons

const CW = 'fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';

function cameraPictures(): Picture[] {
  // The outline used for the flash when off. The "on" icon repeats the same path with a yellow
  // fill, so a new shape has to be entered in both places.
  const bolt = `<path d="M13 3 L6.5 13 H11.5 L10.5 21 L17.5 10.5 H12.5 Z" ${CW}/>`;
  const body = `<rect x="3" y="7" width="18" height="13" rx="2.5" ${CW}/><path d="M8.5 7 L10 4.5 H14 L15.5 7" ${CW}/>`;
  // A slash from corner to corner, added after the bolt and therefore drawn across it.
  const cross = `<path d="M4 4 L20 20" ${CW}/>`;
  // The drawings are white on a clear background and can be seen only over something dark. The
  // three round buttons share a ring of radius 11: the shutter has a white disc in it, the video
  // start a red disc, and the video stop a red rounded square, so the ring stays in place while
  // the inside changes.
  return [
    svgPicture('camera_flash_on.png', 60, 24, `<path d="M13 3 L6.5 13 H11.5 L10.5 21 L17.5 10.5 H12.5 Z" fill="#FFBC3D" stroke="#FFBC3D" stroke-width="1.6" stroke-linejoin="round"/>`),
    svgPicture('camera_flash_off.png', 60, 24, bolt + cross),
    svgPicture('camera_shutter_on.png', 60, 24, `<path d="M4 9.5 H8 L12.5 5.5 V18.5 L8 14.5 H4 Z" ${CW}/><path d="M15.5 9 C16.8 10.5 16.8 13.5 15.5 15 M18 6.5 C20.6 9.5 20.6 14.5 18 17.5" ${CW}/>`),
    svgPicture('camera_shutter_off.png', 60, 24, `<path d="M4 9.5 H8 L12.5 5.5 V18.5 L8 14.5 H4 Z" ${CW}/><path d="M15.5 9.5 L20.5 14.5 M20.5 9.5 L15.5 14.5" ${CW}/>`),
    svgPicture('camera_resolution.png', 60, 24, `<rect x="3.5" y="5.5" width="17" height="13" rx="1.5" ${CW}/><path d="M7 9.5 V8.5 H9 M17 9.5 V8.5 H15 M7 14.5 V15.5 H9 M17 14.5 V15.5 H15" ${CW}/>`),
    svgPicture('camera_exposure.png', 60, 24, `<circle cx="12" cy="12" r="8.5" ${CW}/><path d="M18 6 L6 18" ${CW}/><path d="M7 9 H11 M9 7 V11 M13.5 15.5 H17" ${CW}/>`),
    svgPicture('camera_mode.png', 60, 24, `<rect x="7.5" y="3.5" width="9" height="15" rx="1.5" ${CW}/><path d="M4 20.5 H16 M13.5 18 L16 20.5 L13.5 23" ${CW} transform="translate(0 -1.5)"/>`),
    svgPicture('camera_switch.png', 60, 24, body + `<path d="M9 13.5 A3.2 3.2 0 0 1 14.8 12 M15 13.5 A3.2 3.2 0 0 1 9.2 15" ${CW}/><path d="M14.8 10.2 V12.2 H12.8 M9.2 16.8 V14.8 H11.2" ${CW}/>`),
    svgPicture('ic_tool_scan_take.png', 240, 24, `<circle cx="12" cy="12" r="11" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="12" cy="12" r="8.6" fill="#fff"/>`),
    svgPicture('ic_video_start.png', 140, 24, `<circle cx="12" cy="12" r="11" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="12" cy="12" r="8.6" fill="#F72F2F"/>`),
    svgPicture('ic_video_stop.png', 140, 24, `<circle cx="12" cy="12" r="11" fill="none" stroke="#fff" stroke-width="1.6"/><rect x="7.5" y="7.5" width="9" height="9" rx="1.8" fill="#F72F2F"/>`),
    svgPicture('ic_storage_card.png', 48, 24, `<path d="M7 3.5 H16.5 L19.5 6.5 V20.5 H7 Z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M10 7 V10 M13 7 V10 M16 7.5 V10" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`),
    svgPicture('refresh.png', 40, 24, `<path d="M19 12 A7 7 0 1 1 16.5 6.6" ${CW} stroke-width="2"/><path d="M17.2 2.8 V7.2 H12.8" ${CW} stroke-width="2"/>`),
    svgPicture('ic_roration.png', 60, 24, `<rect x="4" y="9" width="11" height="11" rx="1.5" ${CW}/><path d="M10 4.5 H14.5 A5.5 5.5 0 0 1 20 10 V12.5" ${CW}/><path d="M12 2.5 L10 4.5 L12 6.5 M18 10.5 L20 12.5 L22 10.5" ${CW}/>`),
    svgPicture('ic_add_sreenshot.png', 60, 24, `<path d="M4 9 V5 H8 M16 5 H20 V9 M20 15 V19 H16 M8 19 H4 V15" ${CW}/><path d="M12 8.5 V15.5 M8.5 12 H15.5" ${CW}/>`),
    svgPicture('ic_sreenshot.png', 60, 24, `<path d="M4 9 V5 H8 M16 5 H20 V9 M20 15 V19 H16 M8 19 H4 V15" ${CW}/><circle cx="12" cy="12" r="3" ${CW}/>`),
    ...screenshotStateIcons(),
  ];
}

/** The preview strip's screenshot states (waiting, failed) and its delete mark, in the player icons' white line style. */
function screenshotStateIcons(): Picture[] {
  // Eight dots on a circle of radius 6.5 about the centre, 45° apart. Size and opacity both grow
  // with the index, which gives the look of a turning spinner in a still picture: dot 0 has radius
  // 0.70 and opacity 0.30, dot 7 has radius 1.89 and opacity 1.00.
  const dots = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      // With the sine for x and the negated cosine for y, index 0 sits at the top, (12, 5.5), and
      // the rest follow clockwise, since y grows downwards in SVG. Index 2, at a quarter turn,
      // lands on (18.5, 12).
      const a = (i * Math.PI) / 4;
      // Rounding to two places also hides floating-point residue, such as a cosine of a quarter
      // turn that is not quite zero.
      return `<circle cx="${(12 + 6.5 * Math.sin(a)).toFixed(2)}" cy="${(12 - 6.5 * Math.cos(a)).toFixed(2)}" r="${(0.7 + i * 0.17).toFixed(2)}" fill="rgba(255,255,255,${(0.3 + i * 0.1).toFixed(2)})"/>`;
    })
    .join('');
  // The delete mark brings its own dark disc, because it is meant to be readable on top of a
  // picture; the two states have no ground and rely on a dark one behind them.
  return [
    svgPicture('ic_sreenshot_loading.png', 60, 24, dots),
    svgPicture('ic_sreenshot_failure.png', 60, 24, `<rect x="4" y="5.5" width="16" height="13" rx="1.5" ${CW}/><path d="M4.8 16.5 L9.5 12 L12.5 14.8" ${CW}/><path d="M14.5 9 L18.5 13 M18.5 9 L14.5 13" ${CW}/>`),
    svgPicture('ic_delete_sreenshot.png', 40, 24, `<circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.55)" stroke="#fff" stroke-width="1.2"/><path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" ${CW}/>`),
  ];
}

// ---- the kit's own icons: the search field's magnifier and clear button (shown at 16 px)

function kitIcons(): Picture[] {
  // `dir` is added after the spread of the finished picture and sends the file to the kit's
  // folder. It changes nothing about the drawing.
  return [
    { ...svgPicture('ic_search.png', 48, 24, `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M15.5 15.5 L20.5 20.5" stroke="${GREY}" stroke-width="2.2" stroke-linecap="round"/>`), dir: KIT_DIR },
    { ...svgPicture('ic_clear.png', 48, 24, `<circle cx="12" cy="12" r="10" fill="#C8C8C8"/><path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`), dir: KIT_DIR },
  ];
}

// ---- the home tab and the notary offices: the tool grid's tiles (a white line drawing on a
// coloured rounded tile, as the case icons), the office bar's and location row's small icons, the
// notice strip, and the office pages' line icons in the brand's blue

const TOOL_TILES: { file: string; colour: string; art: string }[] = [
  { file: 'home_photo.png', colour: '#2F7BFF', art: `<rect x="5" y="10" width="22" height="15" rx="3" ${W.replace('6', '2.2')}/><path d="M12 10 L14 7 H18 L20 10" ${W.replace('6', '2.2')}/><circle cx="16" cy="17.5" r="4" ${W.replace('6', '2.2')}/>` },
  { file: 'home_video.png', colour: '#FF8A3D', art: `<rect x="4" y="9" width="17" height="14" rx="3" ${W.replace('6', '2.2')}/><path d="M21 14 L28 10 V22 L21 18" ${W.replace('6', '2.2')}/>` },
  { file: 'home_screen.png', colour: '#7B5CF0', art: `<rect x="9" y="4" width="14" height="24" rx="3" ${W.replace('6', '2.2')}/><circle cx="16" cy="16" r="3.2" fill="#fff"/>` },
  { file: 'home_web.png', colour: '#22B573', art: `<circle cx="16" cy="16" r="10.5" ${W.replace('6', '2.2')}/><path d="M5.5 16 H26.5 M16 5.5 C12.5 9.5 12.5 22.5 16 26.5 M16 5.5 C19.5 9.5 19.5 22.5 16 26.5" ${W.replace('6', '2')}/>` },
  { file: 'home_record.png', colour: '#F5A623', art: `<rect x="12" y="4.5" width="8" height="14" rx="4" ${W.replace('6', '2.2')}/><path d="M8 15 C8 19.5 11.5 22.5 16 22.5 C20.5 22.5 24 19.5 24 15 M16 22.5 V27" ${W.replace('6', '2.2')}/>` },
  { file: 'home_call.png', colour: '#E5484D', art: `<path d="M10 6 L14 6 L16 12 L13 14 C14.5 17.5 16.5 19.5 20 21 L22 18 L27 20 V24 C27 25 26 26 25 26 C15 26 7 18 7 8 C7 7 8 6 9 6 Z" ${W.replace('6', '2')}/>` },
];

/** A line drawing in the brand's blue, in a 24-unit box, drawn at twice its shown size. */
function blueIcon(file: string, art: string, size = 48): Picture {
  // The art writes `$S` where the line style belongs, and the style is filled in here at each
  // place. Inside a template string `$S` is plain text, because only `${` starts an insertion.
  // Shapes that need a solid fill simply leave `$S` out and give their own. A stroke of 1.8 units
  // becomes 2.7 pixels at size 36 and 3 pixels at size 40.
  return svgPicture(file, size, 24, art.replaceAll('$S', `fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`));
}

function homeAndNotaryPictures(): Picture[] {
  // Drawn at three times the 32-unit box. The coloured ground belongs to this step and not to the
  // art, which lets `depositPictures` put the same drawings on round badges.
  const tiles = TOOL_TILES.map((t) => svgPicture(t.file, 96, 32, `<rect width="32" height="32" rx="9" fill="${t.colour}"/>${t.art}`));
  // The strip's corners are rounded by 12 pixels, so the picture is saved with transparency
  // although its gradient ends in white.
  const noticeBg = `
  <div style="width:690px; height:72px; border-radius:12px; background:linear-gradient(90deg, #FFF4EC 0%, #FFFFFF 100%)"></div>`;
  // A 160 by 120 drawing shown at twice its size. The shadow ellipse comes first so that the
  // building stands on it, and the crossed circle comes last, over the tip of the roof.
  const emptyNotary = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 160 120">
    <ellipse cx="80" cy="106" rx="56" ry="7" fill="#EEF2F8"/>
    <path d="M34 52 L80 28 L126 52 Z" fill="#DCE7FF" stroke="#A9C2F5" stroke-width="2" stroke-linejoin="round"/>
    <rect x="40" y="52" width="80" height="48" fill="#F3F7FF" stroke="#A9C2F5" stroke-width="2"/>
    <path d="M54 60 V92 M70 60 V92 M90 60 V92 M106 60 V92" stroke="#A9C2F5" stroke-width="4" stroke-linecap="round"/>
    <circle cx="118" cy="34" r="14" fill="#fff" stroke="#A9C2F5" stroke-width="2"/>
    <path d="M113 29 L123 39 M123 29 L113 39" stroke="#A9C2F5" stroke-width="2.4" stroke-linecap="round"/>
  </svg>`;
  // A 250 by 120 drawing at three times its size. Its first rectangle fills the whole box with
  // light blue, which is why this one can be saved opaque while the empty-list picture above
  // cannot.
  const bgEmpty = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 250 120">
    <rect width="250" height="120" fill="#E8F0FF"/>
    <path d="M95 56 L125 38 L155 56 Z" fill="#fff" stroke="#B7CCF4" stroke-width="2" stroke-linejoin="round"/>
    <rect x="100" y="56" width="50" height="32" fill="#fff" stroke="#B7CCF4" stroke-width="2"/>
    <path d="M110 62 V82 M120 62 V82 M130 62 V82 M140 62 V82" stroke="#B7CCF4" stroke-width="3" stroke-linecap="round"/>
  </svg>`;
  // "recommend_def.png" and "ic_reject.png" use a 30-unit box with a ground only 27 units high. At
  // 120 pixels, four for each unit, that leaves a clear strip of 12 pixels along the bottom of the
  // square file. The filled, unfilled and check marks draw at 44 pixels so that they can replace
  // each other in a row.
  return [
    ...tiles,
    svgPicture('home_message.png', 48, 24, `<path d="M6 10 C6 6.7 8.7 4 12 4 C15.3 4 18 6.7 18 10 V15 L20 18 H4 L6 15 Z" fill="none" stroke="#333333" stroke-width="1.8" stroke-linejoin="round"/><path d="M10 20.5 C10.6 21.4 11.2 21.8 12 21.8 C12.8 21.8 13.4 21.4 14 20.5" fill="none" stroke="#333333" stroke-width="1.8" stroke-linecap="round"/><circle cx="18" cy="5.5" r="2.6" fill="#F3362C"/>`),
    { file: 'home_notice_bg.png', width: 690, height: 72, transparent: true, html: page(noticeBg, 690, 72) },
    svgPicture('home_tip.png', 40, 24, `<path d="M4 9.5 H8 L14 5 V19 L8 14.5 H4 Z" fill="#FF7A2F"/><path d="M17 9 C18.3 10.2 18.3 13.8 17 15 M19.5 6.8 C22 9.3 22 14.7 19.5 17.2" fill="none" stroke="#FF7A2F" stroke-width="1.8" stroke-linecap="round"/>`),
    svgPicture('ic_home_location1.png', 36, 24, `<path d="M12 21.5 C7.5 16.5 5 13 5 9.5 C5 5.6 8.1 2.5 12 2.5 C15.9 2.5 19 5.6 19 9.5 C19 13 16.5 16.5 12 21.5 Z" fill="#999999"/><circle cx="12" cy="9.5" r="2.8" fill="#fff"/>`),
    blueIcon('ic_home_location2.png', `<circle cx="12" cy="12" r="6.5" $S/><circle cx="12" cy="12" r="2" fill="${BLUE}"/><path d="M12 2.5 V5.5 M12 18.5 V21.5 M2.5 12 H5.5 M18.5 12 H21.5" $S/>`, 36),
    svgPicture('ic_can_cert.png', 32, 24, `<path d="M12 2 L20.5 5.2 V11.6 C20.5 16.6 17 20.4 12 22 C7 20.4 3.5 16.6 3.5 11.6 V5.2 Z" fill="#22B573"/><path d="M8 12 L11 15 L16.5 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
    { file: 'empty_notary.png', width: 320, height: 240, transparent: true, html: page(emptyNotary, 320, 240) },
    { file: 'ic_bg_empty.png', width: 750, height: 360, transparent: false, html: page(bgEmpty, 750, 360) },
    blueIcon('ic_address.png', `<path d="M12 21.5 C7.5 16.5 5 13 5 9.5 C5 5.6 8.1 2.5 12 2.5 C15.9 2.5 19 5.6 19 9.5 C19 13 16.5 16.5 12 21.5 Z" $S/><circle cx="12" cy="9.5" r="2.6" $S/>`, 32),
    blueIcon('ic_phone_blue.png', `<path d="M7.5 3.5 L10.5 3.5 L12 8 L9.8 9.5 C10.9 12.1 12.2 13.4 14.6 14.5 L16 12.2 L20.5 13.8 V17 C20.5 18.9 19.2 20.5 17.3 20.5 C9.9 20.5 3.5 14.1 3.5 6.7 C3.5 4.8 5.1 3.5 7.5 3.5 Z" $S/>`, 32),
    // The collaborator rows' phone button and own-account mark, the detail page's tick.
    blueIcon('ic_phone.png', `<circle cx="12" cy="12" r="10" fill="#EAF1FE" stroke="none"/><path d="M9 6.8 L10.8 6.8 L11.7 9.5 L10.4 10.4 C11 11.9 11.9 12.8 13.5 13.5 L14.4 12.2 L17.2 13.1 V14.9 C17.2 16.1 16.4 17 15.2 17 C10.4 17 7 13.6 7 8.8 C7 7.6 7.8 6.8 9 6.8 Z" $S/>`, 44),
    svgPicture('ic_self.png', 44, 24, `<circle cx="12" cy="12" r="10" fill="#1B6BF0"/><circle cx="12" cy="9.2" r="3.2" fill="none" stroke="#fff" stroke-width="1.7"/><path d="M6.8 17.6 C7.7 14.9 9.6 13.6 12 13.6 C14.4 13.6 16.3 14.9 17.2 17.6" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>`),
    svgPicture('check_selected.png', 44, 24, `<circle cx="12" cy="12" r="10" fill="#1B6BF0"/><path d="M7.5 12.2 L10.6 15.2 L16.6 9.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
    svgPicture('check_unselected.png', 44, 24, `<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="#C8C9CC" stroke-width="1.6"/>`),
    blueIcon('ic_time.png', `<circle cx="12" cy="12" r="9" $S/><path d="M12 7 V12 L15.5 14" $S/>`, 32),
    blueIcon('ic_tip.png', `<circle cx="12" cy="12" r="9" $S/><path d="M12 10.5 V16.5" $S/><circle cx="12" cy="7.6" r="1.2" fill="${BLUE}"/>`, 36),
    blueIcon('ic_tool.png', `<path d="M14.5 4 C16.9 3.3 19.4 4.6 20 7 L17 10 L14 7 Z" $S/><path d="M14.5 4 L4.5 14 C3.7 14.8 3.7 16.2 4.5 17 L7 19.5 C7.8 20.3 9.2 20.3 10 19.5 L20 9.5" $S/>`, 36),
    svgPicture('recommend_def.png', 120, 30, `<rect width="30" height="27" rx="3" fill="#EEF3FF"/><rect x="8" y="6" width="14" height="15" rx="1.5" fill="none" stroke="${BLUE}" stroke-width="1.4"/><path d="M11 11 H19 M11 14.5 H17" stroke="${BLUE}" stroke-width="1.4" stroke-linecap="round"/>`),
    svgPicture('ic_reject.png', 120, 30, `<rect width="30" height="27" rx="3" fill="#F2F3F5"/><rect x="7" y="6" width="16" height="14" rx="1.5" fill="none" stroke="#B8BEC8" stroke-width="1.4"/><path d="M8 18 L13 13 L16 16 L18 14 L22 18" fill="none" stroke="#B8BEC8" stroke-width="1.4" stroke-linejoin="round"/><path d="M6 22 L24 4" stroke="#B8BEC8" stroke-width="1.4" stroke-linecap="round"/>`),
    blueIcon('ic_case_type.png', `<path d="M6 3.5 H14.5 L19 8 V20.5 H6 Z" $S/><path d="M14.5 3.5 V8 H19 M9 12.5 H16 M9 16 H14" $S/>`, 36),
  ];
}

// ---- the web container's pages: share targets, the knowledge cover placeholder, the download bar

function webPagePictures(): Picture[] {
  // The book is centred by hand: (228 − 60) / 2 = 84 from the left and (128 − 60) / 2 = 34 from
  // the top. Another size for the picture or for the book needs both offsets worked out again.
  const knowledge = `
  <div style="position:relative; width:228px; height:128px; overflow:hidden; background:linear-gradient(120deg, #EEF3FF 0%, #DCE7FF 100%)">
    <div style="position:absolute; right:-30px; top:-40px; width:120px; height:120px; border-radius:50%; background:rgba(27,107,240,0.08)"></div>
    <svg style="position:absolute; left:84px; top:34px" width="60" height="60" viewBox="0 0 24 24">
      <path d="M12 6.5 C9.5 4.8 6.5 4.5 3.5 5 V18.5 C6.5 18 9.5 18.3 12 20 Z" fill="#fff" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
      <path d="M12 6.5 C14.5 4.8 17.5 4.5 20.5 5 V18.5 C17.5 18 14.5 18.3 12 20 Z" fill="#fff" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
    </svg>
  </div>`;
  // The smaller of the two speech bubbles is outlined in the green of its ground, which keeps a
  // visible gap where it overlaps the larger one. The download arrow has no ground of its own and
  // is blue on transparent.
  return [
    svgPicture(
      'ic_share_wx.png',
      96,
      24,
      `<circle cx="12" cy="12" r="12" fill="#2AAE67"/><ellipse cx="10" cy="10.5" rx="5.2" ry="4.3" fill="#fff"/><ellipse cx="14.6" cy="14" rx="4.4" ry="3.6" fill="#fff" stroke="#2AAE67" stroke-width="0.8"/><circle cx="8.2" cy="9.5" r="0.8" fill="#2AAE67"/><circle cx="11.8" cy="9.5" r="0.8" fill="#2AAE67"/><circle cx="13.2" cy="13.4" r="0.6" fill="#2AAE67"/><circle cx="16" cy="13.4" r="0.6" fill="#2AAE67"/>`,
    ),
    svgPicture(
      'ic_share_circle.png',
      96,
      24,
      `<circle cx="12" cy="12" r="12" fill="#F08A24"/><circle cx="12" cy="12" r="6" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M12 6 L15 12 M18 12 L12 15 M12 18 L9 12 M6 12 L12 9" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
    svgPicture(
      'ic_share_copy.png',
      96,
      24,
      `<circle cx="12" cy="12" r="12" fill="${BLUE}"/><path d="M10.5 13.5 L13.5 10.5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><path d="M11 8.5 L12.5 7 C13.9 5.6 16 5.6 17.2 6.8 C18.4 8 18.4 10.1 17 11.5 L15.5 13" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><path d="M13 15.5 L11.5 17 C10.1 18.4 8 18.4 6.8 17.2 C5.6 16 5.6 13.9 7 12.5 L8.5 11" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
    svgPicture(
      'icon_download_blue.png',
      40,
      24,
      `<path d="M12 4 V15 M7.5 10.5 L12 15 L16.5 10.5" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 19.5 H19" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
    { file: 'knowledge_bg.png', width: 228, height: 128, transparent: false, html: page(knowledge, 228, 128) },
  ];
}

// ---- the mine tab and the customer-service page: the grid's tiles (a white line drawing on a
// coloured rounded tile, as the home tab's tools), the balance card, the grid's white panel, the
// scan control, the service page's background and its two QR pictures

const MINE_TILES: { file: string; colour: string; art: string }[] = [
  { file: 'mine_info.png', colour: '#2F7BFF', art: `<circle cx="16" cy="12" r="5" ${W.replace('6', '2.2')}/><path d="M7 26 C7 20.5 11 17.5 16 17.5 C21 17.5 25 20.5 25 26" ${W.replace('6', '2.2')}/>` },
  { file: 'mine_applyer.png', colour: '#22B573', art: `<circle cx="13" cy="12" r="4.5" ${W.replace('6', '2.2')}/><path d="M5 25 C5 20.5 8.5 18 13 18 C17.5 18 21 20.5 21 25" ${W.replace('6', '2.2')}/><path d="M21 9 C23.5 9 25 10.8 25 13 C25 15.2 23.5 17 21 17 M23 19 C25.5 19.8 27 22 27 25" ${W.replace('6', '2')}/>` },
  { file: 'mine_address.png', colour: '#FF8A3D', art: `<path d="M16 27 C10.5 21 8 17 8 13 C8 8.6 11.6 5 16 5 C20.4 5 24 8.6 24 13 C24 17 21.5 21 16 27 Z" ${W.replace('6', '2.2')}/><circle cx="16" cy="13" r="3.2" ${W.replace('6', '2.2')}/>` },
  { file: 'mine_tip.png', colour: '#7B5CF0', art: `<circle cx="16" cy="16" r="10.5" ${W.replace('6', '2.2')}/><path d="M12.5 13 C12.5 10.8 14.1 9.5 16 9.5 C17.9 9.5 19.5 10.8 19.5 12.8 C19.5 15.5 16 15.8 16 18.5" ${W.replace('6', '2.2')}/><circle cx="16" cy="22.5" r="1.4" fill="#fff"/>` },
  { file: 'mine_account.png', colour: '#13A8C2', art: `<rect x="5" y="7" width="22" height="18" rx="3" ${W.replace('6', '2.2')}/><circle cx="12" cy="14" r="3" ${W.replace('6', '2')}/><path d="M8 21.5 C8.5 19 10 18 12 18 C14 18 15.5 19 16 21.5 M19 13 H24 M19 17.5 H23" ${W.replace('6', '2')}/>` },
  { file: 'mine_invoice.png', colour: '#F5A623', art: `<path d="M8 4.5 H24 V27.5 L21 25.5 L18.5 27.5 L16 25.5 L13.5 27.5 L11 25.5 L8 27.5 Z" ${W.replace('6', '2.2')}/><path d="M12 11 H20 M12 15.5 H20 M12 20 H17" ${W.replace('6', '2')}/>` },
  { file: 'mine_download.png', colour: '#2F7BFF', art: `<path d="M16 5 V19 M10.5 13.5 L16 19 L21.5 13.5" ${W.replace('6', '2.4')}/><path d="M6 21 V26 H26 V21" ${W.replace('6', '2.2')}/>` },
  { file: 'mine_overdue.png', colour: '#E5484D', art: `<circle cx="16" cy="16" r="10.5" ${W.replace('6', '2.2')}/><path d="M16 9.5 V16 L20.5 19" ${W.replace('6', '2.2')}/>` },
  { file: 'mine_recycle.png', colour: '#5C6B80', art: `<path d="M6 9 H26 M12.5 9 V6 H19.5 V9" ${W.replace('6', '2.2')}/><path d="M8.5 9 L10 27 H22 L23.5 9" ${W.replace('6', '2.2')}/><path d="M13.5 14 V22 M18.5 14 V22" ${W.replace('6', '2')}/>` },
  { file: 'mine_charge.png', colour: '#22B573', art: `<circle cx="16" cy="16" r="10.5" ${W.replace('6', '2.2')}/><path d="M11.5 10 L16 15 L20.5 10 M11.5 16.5 H20.5 M11.5 20.5 H20.5 M16 15 V24" ${W.replace('6', '2')}/>` },
  { file: 'mine_settings.png', colour: '#7B5CF0', art: `<circle cx="16" cy="16" r="4" ${W.replace('6', '2.2')}/><path d="M16 4.5 V8 M16 24 V27.5 M4.5 16 H8 M24 16 H27.5 M7.9 7.9 L10.3 10.3 M21.7 21.7 L24.1 24.1 M7.9 24.1 L10.3 21.7 M21.7 10.3 L24.1 7.9" ${W.replace('6', '2.4')}/><circle cx="16" cy="16" r="8.5" ${W.replace('6', '2')}/>` },
  { file: 'mine_service.png', colour: '#FF8A3D', art: `<path d="M7 17 V14.5 C7 9.5 11 5.5 16 5.5 C21 5.5 25 9.5 25 14.5 V17" ${W.replace('6', '2.2')}/><rect x="5.5" y="15.5" width="5" height="8" rx="2" ${W.replace('6', '2.2')}/><rect x="21.5" y="15.5" width="5" height="8" rx="2" ${W.replace('6', '2.2')}/><path d="M24 23.5 C24 26 21.5 27 18 27" ${W.replace('6', '2')}/>` },
  { file: 'mine_share.png', colour: '#E5484D', art: `<rect x="5.5" y="12" width="21" height="15" rx="2" ${W.replace('6', '2.2')}/><path d="M4.5 12 H27.5 M16 12 V27" ${W.replace('6', '2.2')}/><path d="M16 12 C13 12 10 10.5 10 8 C10 5.5 13.5 5.5 16 12 C18.5 5.5 22 5.5 22 8 C22 10.5 19 12 16 12" ${W.replace('6', '2')}/>` },
];

/** The web-page capture screen's background: the brand's blue sky with a browser window and a lens. */
function webCapturePictures(): Picture[] {
  // The lens is filled with opaque white and drawn after the window, so it hides the window's
  // lower right corner instead of letting its lines run through the glass. The window is outlined
  // in translucent blue and the lens in full blue, which brings the lens to the front.
  const body = `
  <div style="position:relative; width:750px; height:1334px; overflow:hidden; background:linear-gradient(180deg, #D6E5FF 0%, #EAF1FF 30%, #F7FAFF 60%, #FFFFFF 100%)">
    <div style="position:absolute; right:-150px; top:-140px; width:560px; height:560px; border-radius:50%; background:rgba(27,107,240,0.08)"></div>
    <div style="position:absolute; left:-120px; top:300px; width:320px; height:320px; border-radius:50%; background:rgba(27,107,240,0.05)"></div>
    <svg style="position:absolute; right:56px; top:96px" width="230" height="180" viewBox="0 0 230 180">
      <rect x="10" y="16" width="180" height="128" rx="14" fill="#FFFFFF" stroke="${BLUE}" stroke-opacity="0.35" stroke-width="4"/>
      <path d="M10 46 H190" stroke="${BLUE}" stroke-opacity="0.35" stroke-width="4"/>
      <circle cx="30" cy="31" r="5" fill="${BLUE}" fill-opacity="0.45"/><circle cx="46" cy="31" r="5" fill="${BLUE}" fill-opacity="0.3"/><circle cx="62" cy="31" r="5" fill="${BLUE}" fill-opacity="0.2"/>
      <rect x="30" y="66" width="96" height="12" rx="6" fill="${BLUE}" fill-opacity="0.25"/>
      <rect x="30" y="90" width="130" height="12" rx="6" fill="${BLUE}" fill-opacity="0.15"/>
      <rect x="30" y="114" width="72" height="12" rx="6" fill="${BLUE}" fill-opacity="0.15"/>
      <circle cx="172" cy="122" r="30" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>
      <path d="M194 144 L216 166" stroke="${BLUE}" stroke-width="12" stroke-linecap="round"/>
    </svg>
  </div>`;
  // A list of one, so that `pictures` can spread it like the groups that hold several.
  return [{ file: 'take_web_bg.png', width: 750, height: 1334, transparent: false, html: page(body, 750, 1334) }];
}

/** A real QR code of `text` (error correction H, so the mark in its middle leaves it readable). */
function qrPicture(file: string, text: string): Picture {
  const code = QRCode.create(text, { errorCorrectionLevel: 'H' });
  // The number of modules along one side, which depends on the length of the text; a QR code has
  // at least 21. Everything below is measured in modules and scaled by the viewBox, so a longer
  // text gives smaller modules in the same 400 pixels.
  const n = code.modules.size;
  let cells = '';
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) if (code.modules.get(i, j)) cells += `<rect x="${i}" y="${j}" width="1" height="1"/>`;
  // The mark takes about a fifth of the side, and `| 1` makes an even result odd. The side of a QR
  // code is odd as well, so the difference is even and the mark starts on a whole module. With 21
  // modules, 21 / 5 rounds to 4 and becomes 5; the mark starts at (21 − 5) / 2 = 8 and hides 25 of
  // 441 modules.
  const mark = Math.round(n / 5) | 1;
  // The box starts at −2 and is four units larger than the code, which leaves a white border two
  // modules wide on each side. A 21-module code then has 400 / 25 = 16 pixels for each module. For
  // sizes that do not divide evenly, `crispEdges` avoids the grey seams that smoothing would leave
  // between neighbouring modules.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges">
    <rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/>
    <g fill="#1F2937">${cells}</g>
    <rect x="${(n - mark) / 2}" y="${(n - mark) / 2}" width="${mark}" height="${mark}" rx="1.5" fill="#fff"/>
    <rect x="${(n - mark + 2) / 2}" y="${(n - mark + 2) / 2}" width="${mark - 2}" height="${mark - 2}" rx="1.2" fill="${BLUE}"/>
  </svg>`;
  // Saved opaque: a reader needs the light modules to be light whatever the picture is laid on.
  return { file, width: 400, height: 400, transparent: false, html: page(svg, 400, 400) };
}

/** What the customer-service QR pictures lead to (demo contact card). */
const CUSTOMER_QR_TEXT = 'https://service.example.com/contact/evidence-app';

function minePictures(): Picture[] {
  // Built exactly as the home tab's tiles, with the same size, corner radius and white line art,
  // so that both grids look alike. A change of the tile's shape has to be made in both functions.
  const tiles = MINE_TILES.map((t) => svgPicture(t.file, 96, 32, `<rect width="32" height="32" rx="9" fill="${t.colour}"/>${t.art}`));
  // The two circles are cut off by the card's `overflow: hidden`, which follows the rounded
  // corners as well. The picture itself stays clear outside the 24-pixel corners.
  const moneyBg = `
  <div style="position:relative; width:670px; height:200px; overflow:hidden; border-radius:24px; background:linear-gradient(120deg, #3D8BFF 0%, ${BLUE} 60%, #1556C9 100%)">
    <div style="position:absolute; right:-70px; top:-110px; width:320px; height:320px; border-radius:50%; background:rgba(255,255,255,0.10)"></div>
    <div style="position:absolute; right:160px; bottom:-150px; width:260px; height:260px; border-radius:50%; background:rgba(255,255,255,0.07)"></div>
  </div>`;
  // The panel fills the entire viewport, so most of its shadow falls outside the picture. What is
  // left of it shows only in the two upper corners, where the 32-pixel rounding leaves the
  // background free.
  const panel = `<div style="width:750px; height:1000px; border-radius:32px 32px 0 0; background:#FFFFFF; box-shadow:0 -6px 18px rgba(27,107,240,0.06)"></div>`;
  // The heading and the line under it are part of the picture and not text laid over it by the
  // app. New wording therefore means drawing the file again, on a machine that has one of the
  // Chinese fonts.
  const customerBg = `
  <div style="position:relative; width:750px; height:1334px; overflow:hidden; background:linear-gradient(180deg, #CFE0FF 0%, #EAF1FF 40%, #F7FAFF 100%)">
    <div style="position:absolute; right:-160px; top:-120px; width:600px; height:600px; border-radius:50%; background:rgba(27,107,240,0.08)"></div>
    <div style="position:absolute; left:-140px; top:420px; width:380px; height:380px; border-radius:50%; background:rgba(27,107,240,0.05)"></div>
    <div style="position:absolute; left:0; right:0; top:150px; text-align:center; font-family:${FONT}; font-size:52px; font-weight:bold; color:#1B3E8F">专属客服</div>
    <div style="position:absolute; left:0; right:0; top:228px; text-align:center; font-family:${FONT}; font-size:28px; color:#5A6B8C">一对一解答取证、存证与公证问题</div>
  </div>`;
  // The two QR files are drawn from the same text and differ only in name. The guide icon is drawn
  // from pairs of file name and colour, so both versions share one shape; the yellow one has no
  // other difference.
  return [
    ...tiles,
    { file: 'ic_mine_money_bg.png', width: 670, height: 200, transparent: true, html: page(moneyBg, 670, 200) },
    { file: 'home_mine_bg.png', width: 750, height: 1000, transparent: true, html: page(panel, 750, 1000) },
    svgPicture('ic_scan.png', 48, 24, `<path d="M4 9 V5 H8 M16 5 H20 V9 M20 15 V19 H16 M8 19 H4 V15" fill="none" stroke="#333333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M6.5 12 H17.5" stroke="#333333" stroke-width="1.8" stroke-linecap="round"/>`),
    { file: 'customer_bg.png', width: 750, height: 1334, transparent: false, html: page(customerBg, 750, 1334) },
    qrPicture('customer_qr_code.png', CUSTOMER_QR_TEXT),
    qrPicture('save_customer_qr_code.png', CUSTOMER_QR_TEXT),
    // The sub-account sheet's picture: a member's badge with a pending clock, on the brand's light ground.
    svgPicture(
      'account_active.png',
      96,
      32,
      `<rect width="32" height="32" rx="9" fill="#EAF1FF"/><circle cx="14" cy="12" r="4.5" fill="none" stroke="${BLUE}" stroke-width="2"/><path d="M6.5 25 C6.5 20.3 9.8 17.8 14 17.8 C15.4 17.8 16.7 18.1 17.8 18.6" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/><circle cx="22.5" cy="22.5" r="5.5" fill="#FFBB33"/><path d="M22.5 19.8 V22.8 H24.8" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    // "操作指引"'s icon beside its link: an "i" in a ring, blue, and yellow on the camera's dark screens.
    ...[
      ['control_tips.png', BLUE],
      ['control_tips_y.png', '#F5D900'],
    ].map(([file, colour]) =>
      svgPicture(file, 32, 24, `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${colour}" stroke-width="2"/><circle cx="12" cy="7.8" r="1.4" fill="${colour}"/><path d="M12 11 V17" stroke="${colour}" stroke-width="2.2" stroke-linecap="round"/>`),
    ),
  ];
}

// ---- the evidence tab's case menu: line icons in the brand's blue, shown at 15 px

function evidTabMenuPictures(): Picture[] {
  // A 24-unit box at 30 pixels is a scale of 1.25, twice the 15 pixels these are shown at. Strokes
  // come out 2.25 pixels wide, so very fine detail would blur here.
  return [
    blueIcon('more_add_case.png', `<path d="M6 3.5 H14.5 L19 8 V20.5 H6 Z" $S/><path d="M12.5 10.5 V17.5 M9 14 H16" $S/>`, 30),
    blueIcon('more_case_evids_uploud.png', `<path d="M7 17.5 C4.5 17.5 3 15.8 3 13.7 C3 11.6 4.7 10 6.8 10 C7.4 7.1 9.6 5 12.5 5 C15.6 5 18 7.4 18.2 10.3 C20 10.6 21 12 21 13.8 C21 15.9 19.5 17.5 17.3 17.5" $S/><path d="M12 20 V12 M9 14.8 L12 11.8 L15 14.8" $S/>`, 30),
    blueIcon('more_batch_submit_verify.png', `<rect x="4.5" y="3.5" width="15" height="17" rx="2" $S/><path d="M8.5 3.5 V5.5 H15.5 V3.5" $S/><path d="M8.5 12.5 L11 15 L15.5 10" $S/>`, 30),
    blueIcon('more_scan.png', `<path d="M4 8.5 V5.5 C4 4.7 4.7 4 5.5 4 H8.5 M15.5 4 H18.5 C19.3 4 20 4.7 20 5.5 V8.5 M20 15.5 V18.5 C20 19.3 19.3 20 18.5 20 H15.5 M8.5 20 H5.5 C4.7 20 4 19.3 4 18.5 V15.5" $S/><path d="M4 12 H20" $S/>`, 30),
    blueIcon('more_case_evids_share.png', `<circle cx="17.5" cy="6" r="2.5" $S/><circle cx="6.5" cy="12" r="2.5" $S/><circle cx="17.5" cy="18" r="2.5" $S/><path d="M8.7 10.8 L15.3 7.2 M8.7 13.2 L15.3 16.8" $S/>`, 30),
  ];
}

// ---- the deposit screens: the pay icon of each evidence kind and the balance card

/** The tool tile's art of each kind, as a round badge; a tile missing from the grid gets the same art on its colour. */
const PAY_ICONS: { file: string; tile: string }[] = [
  { file: 'home_ic_photosave.png', tile: 'home_photo.png' },
  { file: 'home_ic_recordsave.png', tile: 'home_record.png' },
  { file: 'home_ic_callsave.png', tile: 'home_call.png' },
  { file: 'home_ic_phone_video.png', tile: 'home_video.png' },
  { file: 'home_ic_screen.png', tile: 'home_screen.png' },
  { file: 'home_ic_websave.png', tile: 'home_web.png' },
];

function depositPictures(): Picture[] {
  // Takes the colour and art of the named tile from TOOL_TILES at the time of drawing. A change to
  // a home tile thus shows up in the matching badge too, and both files need to be drawn again.
  const icons = PAY_ICONS.map(({ file, tile }) => {
    // The `!` silences the compiler about a miss. A tile name in PAY_ICONS that is not in
    // TOOL_TILES would make the next line throw while the list is being built, before anything is
    // drawn.
    const t = TOOL_TILES.find((x) => x.file === tile)!;
    // The art is shrunk to 0.8 so that it fits inside the circle: 32 × 0.8 = 25.6, and half of the
    // remaining 6.4 is the shift of 3.2 that centres it. The strokes shrink as well, from 2.2 to
    // 1.76 units. Another scale s needs a shift of 16 × (1 − s).
    return svgPicture(file, 80, 32, `<circle cx="16" cy="16" r="16" fill="${t.colour}"/><g transform="translate(3.2 3.2) scale(0.8)">${t.art}</g>`);
  });
  // The same build as the balance card of the mine tab, a blue gradient with two clipped white
  // circles, at another size and with smaller corners. The rounded corners are why it is saved
  // with transparency.
  const amount = `
  <div style="position:relative; width:690px; height:200px; border-radius:16px; overflow:hidden; background:linear-gradient(120deg, #2F7BFF 0%, #1B6BF0 60%, #1657C8 100%)">
    <div style="position:absolute; right:-60px; top:-90px; width:260px; height:260px; border-radius:50%; background:rgba(255,255,255,0.10)"></div>
    <div style="position:absolute; right:90px; bottom:-120px; width:220px; height:220px; border-radius:50%; background:rgba(255,255,255,0.07)"></div>
  </div>`;
  return [...icons, { file: 'amount_bg.png', width: 690, height: 200, transparent: true, html: page(amount, 690, 200) }];
}

/** The portal sign-in picture: a computer screen with a QR code and the phone that scans it. */
function portalLoginPicture(): Picture {
  // The numbers are the filled places of a 5 by 5 grid, counted row by row from 0 to 24. The
  // remainder by 5 gives the column and the whole quotient the row, 9.6 units apart for squares of
  // 8. Place 14 is column 4 in row 2, at x 114.4 and y 63.2. It only looks like a QR code and
  // holds nothing to scan.
  const cells = [0, 1, 2, 4, 6, 8, 9, 11, 12, 14, 16, 18, 20, 21, 23, 24]
    .map((i) => `<rect x="${76 + (i % 5) * 9.6}" y="${44 + Math.floor(i / 5) * 9.6}" width="8" height="8" rx="1" fill="${BLUE}"/>`)
    .join('');
  // The order matters: the phone is drawn after the screen and the stand and is filled white, so
  // it covers the lower right part of the screen where the two overlap. The white panel likewise
  // comes before the cells that lie on it.
  const art = `
    <rect x="20" y="20" width="200" height="136" rx="10" fill="#EEF4FF" stroke="${BLUE}" stroke-width="5"/>
    <rect x="66" y="34" width="68" height="68" rx="6" fill="#fff"/>${cells}
    <path d="M96 156 L90 184 H150 L144 156" fill="#D6E4FF"/>
    <rect x="72" y="182" width="96" height="10" rx="5" fill="${BLUE}"/>
    <rect x="158" y="88" width="62" height="108" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="5"/>
    <rect x="172" y="104" width="34" height="54" rx="3" fill="#D6E4FF"/>
    <path d="M176 126 H202" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="189" cy="176" r="5" fill="${BLUE}"/>`;
  // Scaled by two, so the coordinates above run from 0 to 240 in both directions.
  return svgPicture('login_pc.png', 480, 240, art);
}

/** The pictures of the document dialogs: the certificate header and its help picture, the failure
 * and help icons, and the two pay buttons of the payment-type sheet. */
function documentPictures(): Picture[] {
  // Only the upper corners are rounded, so that a dialog's body can join the straight lower edge
  // without a gap. The document at the right is a small SVG of its own, drawn after the circles to
  // lie above them.
  const header = `
  <div style="position:relative; width:600px; height:180px; overflow:hidden; border-radius:16px 16px 0 0; background:linear-gradient(120deg, #2F7BFF 0%, #1B6BF0 60%, #1657C8 100%)">
    <div style="position:absolute; right:-50px; top:-80px; width:240px; height:240px; border-radius:50%; background:rgba(255,255,255,0.10)"></div>
    <div style="position:absolute; right:120px; bottom:-110px; width:200px; height:200px; border-radius:50%; background:rgba(255,255,255,0.07)"></div>
    <svg style="position:absolute; right:40px; top:36px" width="96" height="110" viewBox="0 0 48 55"><path d="M6 3 H32 L42 13 V52 H6 Z" fill="rgba(255,255,255,0.9)"/><path d="M12 20 H34 M12 27 H30 M12 34 H26" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/><circle cx="33" cy="43" r="7" fill="#FFBB33"/></svg>
  </div>`;
  // The framed row marks one line of the sample in red. Its side margin of −9 pixels makes up for
  // the 3 pixels of border and 6 of padding, so its text still starts at the same x as the rows
  // above and below. A thicker frame needs a matching margin.
  const sample = `
  <div style="width:420px; height:260px; background:#fff; border-radius:8px; padding:20px 24px; box-sizing:border-box; font-family:${FONT}; color:#333">
    <div style="text-align:center; font-size:22px; font-weight:bold; margin-bottom:16px">电子数据公证存证证明</div>
    <div style="font-size:16px; line-height:30px">证据名称：现场拍照</div>
    <div style="font-size:16px; line-height:30px; border:3px solid #F3362C; border-radius:4px; padding:0 6px; margin:2px -9px">存证主体：张三</div>
    <div style="font-size:16px; line-height:30px">存证时间：2026-01-01 10:00:00</div>
    <div style="font-size:16px; line-height:30px; color:#999">出证机构：公证处</div>
  </div>`;
  // Lays out a white disc with a glyph and the label beside it, centred together by flexbox, so
  // labels of different length need no offsets. `glyph` is SVG in a 32-unit box and should stay
  // within the disc of radius 15 about (16, 16).
  const payButton = (file: string, colour: string, label: string, glyph: string): Picture => {
    const body = `<div style="width:300px; height:96px; border-radius:12px; background:${colour}; display:flex; align-items:center; justify-content:center; gap:14px; color:#fff; font-size:30px; font-weight:bold">
      <svg width="46" height="46" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#fff"/>${glyph}</svg>${label}</div>`;
    // The button's 12-pixel corners stay clear, which lets it lie on a sheet of another colour.
    return { file, width: 300, height: 96, transparent: true, html: page(body, 300, 96) };
  };
  // The failure and help icons are drawn at one pixel for each unit of their box, 32 and 28,
  // unlike the other icons that are enlarged. One pay button's glyph is a text character and so
  // depends on FONT; the other is made of circles alone.
  return [
    { file: 'cert_bg.png', width: 600, height: 180, transparent: true, html: page(header, 600, 180) },
    { file: 'cert_main_exp.png', width: 420, height: 260, transparent: true, html: page(sample, 420, 260) },
    svgPicture('ic_failure.png', 32, 32, `<circle cx="16" cy="16" r="15" fill="#F3362C"/><path d="M11 11 L21 21 M21 11 L11 21" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`),
    svgPicture('ic_explain.png', 28, 28, `<circle cx="14" cy="14" r="12.5" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M10.5 11 C10.5 8.5 12.2 7.3 14 7.3 C16 7.3 17.6 8.6 17.6 10.5 C17.6 13 14 13.3 14 16" fill="none" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/><circle cx="14" cy="20" r="1.4" fill="${GREY}"/>`),
    payButton('btn_pay_ali.png', '#1677FF', '支付宝', `<text x="16" y="22" font-size="17" font-weight="bold" text-anchor="middle" fill="#1677FF" font-family="${FONT}">支</text>`),
    payButton('btn_pay_wechat.png', '#07C160', '微信支付', `<circle cx="12.5" cy="14" r="6" fill="#07C160"/><circle cx="20" cy="18" r="5" fill="#07C160"/><circle cx="10.5" cy="13" r="1" fill="#fff"/><circle cx="14.5" cy="13" r="1" fill="#fff"/>`),
  ];
}

// ---- the capture-position map: its marker, and the sandbox's tiles

/** The position marker: a red pin with a white centre, shown at half size (28 × 36). */
function markerPicture(): Picture {
  // The point of the pin is at (28, 70), in the middle of the 56-pixel width and two pixels above
  // the lower edge. Shown at half size that is (14, 35), so a map that anchors the picture at its
  // bottom centre is off by about one pixel at most.
  const art = `
    <path d="M28 70 C28 70 4 42 4 26 C4 12.7 14.7 2 28 2 C41.3 2 52 12.7 52 26 C52 42 28 70 28 70 Z" fill="#F3362C" stroke="#C4231B" stroke-width="2"/>
    <circle cx="28" cy="26" r="9" fill="#fff"/>`;
  // Written out here because `svgPicture` makes square files only, and the marker is 56 by 72.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="72" viewBox="0 0 56 72">${art}</svg>`;
  return { file: 'icon_gcoding.png', width: 56, height: 72, transparent: true, html: page(svg, 56, 72) };
}

/**
 * One 256-pixel tile of a made-up town. Every tile has its roads at the same places (a main road
 * through the middle each way, side streets at a quarter and three quarters), so any tiles side by
 * side join up; the blocks between them differ by variant.
 */
function mapTile(variant: number): Picture {
  // A road is two lines on top of each other: a grey one two pixels wider, then the white one.
  // What remains visible of the grey is an edge of one pixel on either side, so a road of width 11
  // takes up 13 pixels.
  const road = (x1: number, y1: number, x2: number, y2: number, width: number) =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#DADADA" stroke-width="${width + 2}"/><line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#FFFFFF" stroke-width="${width}"/>`;
  // `paint-order="stroke"` puts the white outline behind the letters instead of over them, which
  // keeps a name readable across roads and blocks. The rotation turns about the label's own anchor
  // point, so x and y mean the same place with and without it.
  const label = (x: number, y: number, text: string, rotate = 0, size = 11) =>
    `<text x="${x}" y="${y}" transform="rotate(${rotate} ${x} ${y})" font-size="${size}" fill="#6B6B6B" stroke="#FFFFFF" stroke-width="3" paint-order="stroke" text-anchor="middle" font-family="${FONT}">${text}</text>`;
  const building = (x: number, y: number, w: number, h: number) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="#E4E0D8"/>`;
  // One entry for each variant from 0 to 3; any other number would put the word "undefined" into
  // the drawing. The blocks have to keep clear of the roads, which take up 60.5 to 67.5, 121.5 to
  // 134.5 and 188.5 to 195.5 in both directions and are painted over them.
  const blocks = [
    building(8, 8, 22, 16) + building(36, 10, 18, 20) + building(72, 76, 20, 14) + building(200, 140, 24, 18) + building(150, 206, 18, 22),
    `<rect x="140" y="70" width="44" height="48" rx="6" fill="#CDE8BE"/>` + building(8, 140, 22, 18) + building(206, 8, 20, 16) + label(162, 98, '示例公园'),
    `<rect x="70" y="138" width="50" height="46" rx="18" fill="#AAD3F2"/>` + building(140, 8, 20, 22) + building(206, 200, 22, 16) + label(95, 166, '示例湖'),
    building(138, 136, 48, 48) + `<circle cx="162" cy="160" r="4" fill="${BLUE}"/>` + building(10, 200, 18, 20) + building(72, 10, 22, 16) + label(162, 178, '示例大厦'),
  ][variant];
  // The lines run the full 0 to 256, and the side streets and main roads sit at 64, 128 and 192
  // whatever the variant, so a road leaving one tile continues on the next. The two main roads
  // come last and cover the side streets where they cross.
  const streets = [road(64, 0, 64, 256, 5), road(192, 0, 192, 256, 5), road(0, 64, 256, 64, 5), road(0, 192, 256, 192, 5), road(128, 0, 128, 256, 11), road(0, 128, 256, 128, 11)].join('');
  // Even variants name the roads running across, odd ones those running down, with the text turned
  // by 90°. This keeps the same name from standing twice in one tile. The labels are close to the
  // middle of their road and away from the tile's edge, because text crossing the edge would be
  // cut off.
  const names = variant % 2 === 0 ? label(200, 124, '中山路', 0, 12) + label(32, 60, '文化街') : label(124, 40, '人民路', 90, 12) + label(60, 226, '和平巷', 90);
  // Painted from back to front: ground, blocks, streets, names. Swapping blocks and streets would
  // let a misplaced building hide a road.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="#F2EFE9"/>${blocks}${streets}${names}</svg>`;
  // The variant is the number in the file name, so the set is "tile_0.png" to "tile_3.png" in the
  // sandbox's folder.
  return { file: `tile_${variant}.png`, dir: TILE_DIR, width: 256, height: 256, transparent: false, html: page(svg, 256, 256) };
}

function mapPictures(): Picture[] {
  // `map` also hands over the index and the array, which `mapTile` ignores because it takes one
  // parameter. A second optional parameter added to it would silently receive the index here.
  return [markerPicture(), ...[0, 1, 2, 3].map(mapTile)];
}

// ---- billing: the recharge screen's promotion strip (the QR code sits on its right) and the
// invoice header's edit pen

function billingPictures(): Picture[] {
  // The white square is the place for the QR code. It is centred in height, (200 − 152) / 2 = 24,
  // and begins at x 660 − 24 − 152 = 484. The ten characters of the heading at 38 pixels end near
  // x 416, so there is room for about one more before the text touches the square.
  const promo = `
  <div style="position:relative; width:660px; height:200px; overflow:hidden; border-radius:16px; background:linear-gradient(110deg, #EAF1FF 0%, #D6E4FF 55%, #C2D6FF 100%)">
    <div style="position:absolute; left:-60px; bottom:-120px; width:260px; height:260px; border-radius:50%; background:rgba(27,107,240,0.08)"></div>
    <div style="position:absolute; left:36px; top:48px; font-family:${FONT}; font-size:38px; font-weight:bold; color:#1B3E8F">购万元以上享超值优惠</div>
    <div style="position:absolute; left:36px; top:116px; padding:6px 20px; border-radius:22px; background:${BLUE}; font-family:${FONT}; font-size:24px; color:#FFFFFF">扫码咨询</div>
    <div style="position:absolute; right:24px; top:24px; width:152px; height:152px; border-radius:12px; background:#FFFFFF"></div>
  </div>`;
  return [
    { file: 'recharge_bg.png', width: 660, height: 200, transparent: true, html: page(promo, 660, 200) },
    svgPicture('id_invoice_edit.png', 48, 24, `<path d="M4.5 19.5 L5.3 15.6 L15.8 5.1 C16.6 4.3 17.8 4.3 18.6 5.1 L18.9 5.4 C19.7 6.2 19.7 7.4 18.9 8.2 L8.4 18.7 Z" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/><path d="M14 7 L17 10" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/><path d="M12 19.5 H19.5" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/>`),
  ];
}

// ---- the real-name screens: the choice page's card backgrounds, icons and arrows, and the
// identity-card samples of the photo slots and the upload example

function userTypePictures(): Picture[] {
  // The two cards differ only in the colours of their gradient. The circles are translucent white,
  // so they suit both tints without colours of their own.
  const card = (file: string, from: string, to: string) => {
    const body = `<div style="position:relative; width:670px; height:220px; overflow:hidden; border-radius:24px; background:linear-gradient(120deg, ${from} 0%, ${to} 100%)">
      <div style="position:absolute; right:-60px; top:-90px; width:300px; height:300px; border-radius:50%; background:rgba(255,255,255,0.35)"></div>
      <div style="position:absolute; right:140px; bottom:-140px; width:240px; height:240px; border-radius:50%; background:rgba(255,255,255,0.22)"></div>
    </div>`;
    return { file, width: 670, height: 220, transparent: true, html: page(body, 670, 220) };
  };
  // A disc with a white arrow head. The callers pass the colour of the matching card's icon, blue
  // for one and orange for the other.
  const arrow = (file: string, colour: string) =>
    svgPicture(file, 48, 24, `<circle cx="12" cy="12" r="11" fill="${colour}"/><path d="M10 7.5 L14.5 12 L10 16.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`);
  // "card_id_portrait.png" and "id_card_portrait.png" hold the same drawing under two names, so
  // both have to be drawn again when the sample changes. The three camera frames share size and
  // outline and differ in the mark drawn inside.
  return [
    card('person_bg.png', '#E3EDFF', '#F4F8FF'),
    card('company_bg.png', '#FFF0DF', '#FFF8EF'),
    svgPicture('person_icon.png', 96, 32, `<rect width="32" height="32" rx="9" fill="${BLUE}"/><circle cx="16" cy="12.5" r="5" fill="#fff"/><path d="M7.5 25.5 C8.5 20.5 11.8 18.5 16 18.5 C20.2 18.5 23.5 20.5 24.5 25.5 Z" fill="#fff"/>`),
    svgPicture('company_icon.png', 96, 32, `<rect width="32" height="32" rx="9" fill="#F08A24"/><path d="M8 25 V9 H18 V25 M18 14 H24 V25 M6 25 H26" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><path d="M11 13 H15 M11 17 H15 M11 21 H15" stroke="#fff" stroke-width="1.8"/>`),
    arrow('person_next.png', BLUE),
    arrow('company_next.png', '#F08A24'),
    idCardSample('card_id_portrait.png', true),
    idCardSample('id_card_portrait.png', true),
    idCardSample('card_id.png', false),
    licenceSample('business_example.png'),
    cerFrame('cer_front.png', 'right'),
    cerFrame('cer_front_left.png', 'left'),
    cerFrame('cer_back.png', 'emblem'),
  ];
}

/** The document camera's frame: white corner marks round a card's outline with its portrait or emblem place. */
function cerFrame(file: string, mark: 'right' | 'left' | 'emblem'): Picture {
  // The same 856 by 540 as the demo document photos in `demoDocument`. All positions of the corner
  // marks derive from w and h, but the places of portrait and emblem are fixed numbers and would
  // not follow a change.
  const w = 856;
  const h = 540;
  // `dx` and `dy` are 1 or −1 and point from the corner into the frame; each arm is 60 units long.
  // The upper right corner with dx −1 and dy 1 starts at (850, 66), goes up to (850, 6) and then
  // left to (790, 6).
  const corner = (x: number, y: number, dx: number, dy: number) => `<path d="M${x} ${y + dy * 60} V${y} H${x + dx * 60}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`;
  // A dashed head and shoulders about `cx`, reaching 110 units to either side, so `cx` has to stay
  // at least that far from the frame.
  const person = (cx: number) =>
    `<circle cx="${cx}" cy="210" r="62" fill="none" stroke="rgba(255,255,255,0.85)" stroke-width="4" stroke-dasharray="14 10"/><path d="M${cx - 110} 400 C${cx - 100} 320 ${cx - 60} 290 ${cx} 290 C${cx + 60} 290 ${cx + 100} 320 ${cx + 110} 400" fill="none" stroke="rgba(255,255,255,0.85)" stroke-width="4" stroke-dasharray="14 10"/>`;
  const emblem = `<circle cx="170" cy="190" r="90" fill="none" stroke="rgba(255,255,255,0.85)" stroke-width="4" stroke-dasharray="14 10"/>`;
  // 640 and 216 add up to the width of 856, so the left portrait is the exact mirror of the right
  // one. The emblem has one place only, at the upper left.
  const art = mark === 'emblem' ? emblem : person(mark === 'right' ? 640 : 216);
  // The thin outline has rounded corners while the marks are square, and the marks are drawn over
  // it. Nothing is filled, so the camera picture stays visible through the entire frame.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="28" fill="none" stroke="rgba(255,255,255,0.5)" stroke-width="3"/>
    ${corner(6, 6, 1, 1)}${corner(w - 6, 6, -1, 1)}${corner(6, h - 6, 1, -1)}${corner(w - 6, h - 6, -1, -1)}${art}</svg>`;
  return { file, width: w, height: h, transparent: true, html: page(svg, w, h) };
}

/** A made-up licence in the samples' light blue lines: a title band, text lines, a seal. */
function licenceSample(file: string): Picture {
  // Bars of uneven width stand for lines of text, 30 units apart from y 120 to y 240. The seal is
  // drawn after them and lies over the ends of the last two, as a stamp would.
  const lines = [220, 300, 260, 320, 240].map((w, i) => `<rect x="60" y="${120 + i * 30}" width="${w}" height="12" rx="6" fill="#C9D8F2"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="320" viewBox="0 0 420 320"><rect x="2" y="2" width="416" height="316" rx="18" fill="#F1F6FF" stroke="#C9D8F2" stroke-width="3"/><rect x="24" y="18" width="372" height="284" rx="8" fill="none" stroke="#B3C8EE" stroke-width="4"/><rect x="140" y="50" width="140" height="26" rx="13" fill="#B3C8EE"/>${lines}<circle cx="330" cy="245" r="34" fill="none" stroke="#B3C8EE" stroke-width="6"/><path d="M330 222 L337 238 L354 240 L341 251 L345 268 L330 259 L315 268 L319 251 L306 240 L323 238 Z" fill="#B3C8EE"/></svg>`;
  return { file, width: 420, height: 320, transparent: true, html: page(svg, 420, 320) };
}

/** A made-up identity card, portrait or emblem side, in light blue lines (no real document's art). */
function idCardSample(file: string, portrait: boolean): Picture {
  // Bars in place of text, starting at y 56 and 34 apart. On the portrait side they begin at x 36
  // and the widest is 240, so they end at 276, short of the photo at 300.
  const lines = (x: number, widths: number[]) => widths.map((w, i) => `<rect x="${x}" y="${56 + i * 34}" width="${w}" height="12" rx="6" fill="#C9D8F2"/>`).join('');
  // The emblem side does not use the bar helper; its few bars are of different heights and are
  // written out. Both sides share the card outline below, so they can be swapped in a photo slot
  // without a change of size.
  const art = portrait
    ? `${lines(36, [150, 200, 180, 240, 220])}<rect x="300" y="50" width="150" height="180" rx="10" fill="#DCE7FA"/><circle cx="375" cy="115" r="36" fill="#B3C8EE"/><path d="M318 222 C322 180 346 162 375 162 C404 162 428 180 432 222 Z" fill="#B3C8EE"/>`
    : `<circle cx="90" cy="110" r="52" fill="none" stroke="#B3C8EE" stroke-width="8"/><path d="M90 78 L100 102 L126 104 L106 120 L113 146 L90 132 L67 146 L74 120 L54 104 L80 102 Z" fill="#B3C8EE"/><rect x="170" y="72" width="270" height="22" rx="11" fill="#C9D8F2"/><rect x="170" y="114" width="220" height="18" rx="9" fill="#DCE7FA"/><rect x="36" y="200" width="380" height="12" rx="6" fill="#C9D8F2"/><rect x="36" y="228" width="300" height="12" rx="6" fill="#C9D8F2"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="484" height="296" viewBox="0 0 484 296"><rect x="2" y="2" width="480" height="292" rx="22" fill="#F1F6FF" stroke="#C9D8F2" stroke-width="3"/>${art}</svg>`;
  // Clear outside the rounded card. `bookletSample` and `blankCardSample` use the same 484 by 296,
  // which lets the photo tiles treat the samples alike.
  return { file, width: 484, height: 296, transparent: true, html: page(svg, 484, 296) };
}

// ---- the sandbox's demo document photos: made-up documents its recognition knows by their MD5

/** A made-up document photo: a tinted card with its title and the lines recognition reads. */
function demoDocument(file: string, title: string, tint: string, lines: string[], portrait: boolean): Picture {
  // Size of the photo, including the dark surround that the card is laid on with a margin of 20
  // pixels. It plays the part of a table in a real photo, so the card's edge stands out.
  const w = 856;
  const h = 540;
  // The first line has its baseline at y 150 and the others follow 56 apart, so five lines end at
  // 374. Each line starts at x 48 and does not wrap; with a portrait it has to end before x 590,
  // where the portrait begins. Texts go in unescaped.
  const text = lines.map((l, i) => `<text x="48" y="${150 + i * 56}" font-size="30" fill="#34425A">${l}</text>`).join('');
  // An empty string when there is no portrait, because the value is inserted into the SVG as it is
  // and `undefined` or `false` would appear there as a word.
  const face = portrait
    ? `<rect x="590" y="120" width="210" height="260" rx="14" fill="#DCE7FA"/><circle cx="695" cy="210" r="52" fill="#B3C8EE"/><path d="M612 370 C618 300 650 276 695 276 C740 276 772 300 778 370 Z" fill="#B3C8EE"/>`
    : '';
  // Tint and title tell the documents apart, and the line at the lower right marks each one as a
  // sample for demonstration only. It is anchored by its end, so a longer wording grows to the
  // left and stays on the card.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="#5F6B7A"/>
    <rect x="20" y="20" width="${w - 40}" height="${h - 40}" rx="28" fill="${tint}" stroke="#C9D8F2" stroke-width="3"/>
    <text x="48" y="86" font-size="36" font-weight="bold" fill="${BLUE}">${title}</text>
    <text x="${w - 60}" y="${h - 44}" font-size="22" fill="#8D99AE" text-anchor="end">样本 · 仅供演示</text>${text}${face}</svg>`;
  return { file, dir: DOC_DIR, width: w, height: h, transparent: false, html: page(svg, w, h) };
}

/**
 * A digest covers every byte of the file. Drawing these again after a change, or with another
 * Chromium or font, can alter the bytes and with them the MD5, and the recognition would no longer
 * find the photo. New files therefore go together with new digests on the sandbox's side.
 */
function demoDocumentPictures(): Picture[] {
  return [
    demoDocument('demo_id_portrait.png', '居民身份证（人像页）', '#F1F6FF', ['姓名 林一', '性别 男　民族 汉', '出生 1990年3月7日', '住址 北京市东城区示例胡同1号', '公民身份号码 110101199003070011'], true),
    demoDocument('demo_id_emblem.png', '居民身份证（国徽页）', '#F1F6FF', ['签发机关 北京市公安局东城分局', '有效期限 2020.03.07-2040.03.07'], false),
    demoDocument('demo_passport.png', '护照', '#F3F0FF', ['姓名 林一 / LIN YI', '护照号码 E00000001', '签发日期 2019-05-01', '有效期至 2029-04-30'], true),
    demoDocument('demo_hk_permit.png', '港澳居民来往内地通行证', '#EFFAF4', ['姓名 陈一', '证件号码 H00000001', '有效期限 2021.06.01-2031.05.31'], true),
    demoDocument('demo_tw_permit.png', '台湾居民来往大陆通行证', '#FFF6EC', ['姓名 黄一', '证件号码 00000001', '有效期限 2022.01.10-2027.01.09'], true),
    demoDocument('demo_licence.png', '营业执照', '#FFF9EE', ['名称 新元示例技术有限公司', '统一社会信用代码 91110000000000001X', '法定代表人 周一', '住所 北京市朝阳区示例大街8号'], false),
  ];
}

// ---- phone-call screens: keypad tabs, delete key, handset, step marks
function callPictures(): Picture[] {
  const handset = (colour: string) =>
    `<path d="M7.2 3.5 L9.6 3.5 L11 7.6 L9 9 C10 11.3 12.7 14 15 15 L16.4 13 L20.5 14.4 V16.8 C20.5 17.8 19.7 18.5 18.7 18.5 C10.4 18.5 5.5 13.6 5.5 5.3 C5.5 4.3 6.2 3.5 7.2 3.5 Z" fill="${colour}"/>`;
  // Nine dots in three rows of three and one smaller dot below the middle column, as on a
  // telephone keypad. The last row ends at y 20.1 and the single dot starts at 20.4, so they do
  // not touch, and its lower edge at 23.6 just stays in the box.
  const keypad = (colour: string) =>
    [4, 11, 18].flatMap((y) => [5, 12, 19].map((x) => `<circle cx="${x}" cy="${y}" r="2.1" fill="${colour}"/>`)).join('') + `<circle cx="12" cy="22" r="1.6" fill="${colour}"/>`;
  const history = (colour: string) =>
    `<circle cx="12" cy="12" r="8.5" fill="none" stroke="${colour}" stroke-width="1.8"/><path d="M12 7.5 V12 L15.2 14" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;
  // A darker, bluer grey than GREY, used for the two unselected tabs here and nowhere else.
  const unselected = '#6C7380';
  // The two tabs come in pairs with one shape and two colours, so selecting a tab changes nothing
  // but the colour. The delete key is a 35 by 20 drawing at twice its size. The handset's box of
  // 24 by 25 does not match 50 by 52 exactly, so the browser scales it evenly by 2.08 and centres
  // it.
  return [
    svgPicture('ic_dial_in_select.png', 48, 24, keypad(BLUE)),
    svgPicture('ic_dial_in.png', 48, 24, keypad(unselected)),
    svgPicture('ic_call_history_select.png', 48, 24, history(BLUE)),
    svgPicture('ic_call_history.png', 48, 24, history(unselected)),
    {
      file: 'call_num_delete.png',
      width: 70,
      height: 40,
      transparent: true,
      html: page(
        `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="40" viewBox="0 0 35 20"><path d="M10 2 H31 C32.1 2 33 2.9 33 4 V16 C33 17.1 32.1 18 31 18 H10 L2.5 10 Z" fill="none" stroke="#333" stroke-width="1.6" stroke-linejoin="round"/><path d="M16 6.5 L23 13.5 M23 6.5 L16 13.5" stroke="#333" stroke-width="1.6" stroke-linecap="round"/></svg>`,
        70,
        40,
      ),
    },
    { file: 'call_white.png', width: 50, height: 52, transparent: true, html: page(`<svg xmlns="http://www.w3.org/2000/svg" width="50" height="52" viewBox="0 0 24 25">${handset('#fff')}</svg>`, 50, 52) },
    svgPicture('ic_checked_blue.png', 36, 18, `<circle cx="9" cy="9" r="9" fill="${BLUE}"/><path d="M5 9.3 L7.8 12 L13 6.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
    svgPicture('tip_red.png', 96, 24, `<circle cx="12" cy="12" r="11" fill="#FDECEC"/><path d="M12 4.5 L20 18.5 H4 Z" fill="#F72F2F" stroke="#F72F2F" stroke-width="1.2" stroke-linejoin="round"/><path d="M12 9.5 V13.8" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="16.3" r="1" fill="#fff"/>`),
  ];
}

// ---- the case flow: its tool cells (the home tiles' art where the kind has one) and the citation marks

function caseFlowPictures(): Picture[] {
  // The `!` means a tile name has to exist in TOOL_TILES. A wrong one makes `pick` throw on
  // reading the colour, which stops the whole script before the first picture is drawn.
  const tile = (file: string) => TOOL_TILES.find((t) => t.file === file)!;
  // Six cells borrow colour and art from the home tiles and follow any change made there. The last
  // two have no counterpart on the home tab and bring their own.
  const own: { file: string; colour: string; art: string }[] = [
    { file: 'icon_tool_video.png', ...pick(tile('home_video.png')) },
    { file: 'icon_tool_call.png', ...pick(tile('home_call.png')) },
    { file: 'icon_tool_photo.png', ...pick(tile('home_photo.png')) },
    { file: 'icon_tool_record.png', ...pick(tile('home_record.png')) },
    { file: 'icon_tool_web.png', ...pick(tile('home_web.png')) },
    { file: 'icon_tool_screen.png', ...pick(tile('home_screen.png')) },
    { file: 'icon_tool_link.png', colour: '#0FA3B1', art: `<path d="M13.5 18.5 L18.5 13.5" ${W.replace('6', '2.2')}/><path d="M15 10 L17.5 7.5 C19.4 5.6 22.4 5.6 24.3 7.5 C26.2 9.4 26.2 12.4 24.3 14.3 L21.8 16.8 M17 22 L14.5 24.5 C12.6 26.4 9.6 26.4 7.7 24.5 C5.8 22.6 5.8 19.6 7.7 17.7 L10.2 15.2" ${W.replace('6', '2.2')}/>` },
    { file: 'icon_tool_local.png', colour: '#3C9A5F', art: `<path d="M5 9 H13 L15 11.5 H27 V24 H5 Z" ${W.replace('6', '2.2')}/><path d="M16 21.5 V14.5 M13 17.5 L16 14.5 L19 17.5" ${W.replace('6', '2.2')}/>` },
  ];
  // The same rounded ground as the home tiles, at 64 pixels instead of 96, so twice the 32-unit
  // box.
  const tiles = own.map((t) => svgPicture(t.file, 64, 32, `<rect width="32" height="32" rx="9" fill="${t.colour}"/>${t.art}`));
  // The two citation marks are one chain link in two colours. At size 24 over 24 units they are
  // drawn without enlargement, so the strokes are two pixels wide.
  const link = (colour: string) => `<path d="M10.5 13.5 L13.5 10.5" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round"/><path d="M11.5 7.5 L13 6 C14.4 4.6 16.6 4.6 18 6 C19.4 7.4 19.4 9.6 18 11 L16.5 12.5 M12.5 16.5 L11 18 C9.6 19.4 7.4 19.4 6 18 C4.6 16.6 4.6 14.4 6 13 L7.5 11.5" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>`;
  return [...tiles, svgPicture('icon_cite.png', 24, 24, link('#8E8E8E')), svgPicture('icon_cited.png', 24, 24, link(BLUE))];
}

/**
 * Leaves out `file` on purpose. In the list above the result is spread after the cell's own
 * `file`, so spreading a whole tile would replace "icon_tool_video.png" with "home_video.png", and
 * the cell would be saved under the home tile's name.
 */
function pick(t: { colour: string; art: string }): { colour: string; art: string } {
  return { colour: t.colour, art: t.art };
}

// ---- the screen-recording usage guides: the volume keys raised or lowered beside a phone, the
// recording screen's microphone switch, its steps ② to ⑤, and the Xiaomi screen-sharing setting
// the WeChat item of the background guide shows (a JPEG, as the setting's screenshot)

function guidePhone(inner: string, keys: string): string {
  // The body is 220 by 380 at (60, 20). The screen is inset by 12 at the sides and 24 at top and
  // bottom and clips its content. `inner` is placed relative to the screen's corner, while `keys`
  // stands outside both boxes and is measured from the caller's picture, where the phone's right
  // edge is x 280.
  return `<div style="position:absolute; left:60px; top:20px; width:220px; height:380px; border-radius:28px; background:#2B2F36"></div>
    <div style="position:absolute; left:72px; top:44px; width:196px; height:332px; border-radius:12px; background:#F6F8FC; overflow:hidden">${inner}</div>${keys}`;
}

function volumePicture(file: string, up: boolean): Picture {
  // A key sits flush against the phone's right edge, x 280, with only its outer corners rounded.
  // Red marks the one to press.
  const key = (top: number, lit: boolean) => `<div style="position:absolute; left:280px; top:${top}px; width:8px; height:48px; border-radius:0 4px 4px 0; background:${lit ? '#F3362C' : '#5A606B'}"></div>`;
  const waves = up
    ? `<path d="M44 22 C50 28 50 40 44 46 M52 14 C62 24 62 44 52 54" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>`
    : `<path d="M44 24 L60 44 M60 24 L44 44" stroke="#F3362C" stroke-width="5" stroke-linecap="round"/>`;
  // Placed inside the screen: 150 of its 196 pixels, 23 from the left, so it is centred. The sound
  // waves or the cross belong to the same drawing and move along with it.
  const speaker = `<svg style="position:absolute; left:23px; top:120px" width="150" height="100" viewBox="0 0 70 70"><path d="M8 26 H20 L36 12 V58 L20 44 H8 Z" fill="${BLUE}"/>${waves}</svg>`;
  // The level bar repeats the message of the speaker: 128 of 148 pixels are filled for loud, 8 for
  // muted.
  const bar = `<div style="position:absolute; left:24px; top:250px; width:148px; height:10px; border-radius:5px; background:#DCE3EF"><div style="width:${up ? 128 : 8}px; height:10px; border-radius:5px; background:${BLUE}"></div></div>`;
  // The arrow and its label move by 60 pixels between the two pictures, the same distance as
  // between the keys at 110 and 170, so the arrow meets whichever key is lit. A key that is moved
  // needs these offsets moved with it.
  const arrow = `<svg style="position:absolute; left:300px; top:${up ? 96 : 156}px" width="90" height="60" viewBox="0 0 90 60"><path d="M84 30 H20 M36 14 L20 30 L36 46" fill="none" stroke="#F3362C" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>
    <div style="position:absolute; left:400px; top:${up ? 106 : 166}px; font-family:${FONT}; font-size:30px; color:#333">${up ? '音量 +' : '音量 −'}</div>`;
  // `up` and `!up` light exactly one of the two keys.
  const html = `<div style="position:relative; width:600px; height:420px; background:#fff">${guidePhone(speaker + bar, key(110, up) + key(170, !up))}${arrow}</div>`;
  return { file, width: 600, height: 420, transparent: false, html: page(html, 600, 420) };
}

function recordUsePicture(): Picture {
  // Positions count from the phone screen's corner, not from the picture's. The plain grey bars
  // stand for content that does not matter for this step.
  const screenBar = `<div style="position:absolute; left:0; top:0; right:0; height:40px; background:${BLUE}; color:#fff; font-family:${FONT}; font-size:16px; line-height:40px; text-align:center">屏幕录制</div>
    <div style="position:absolute; left:20px; top:70px; right:20px; height:44px; border-radius:22px; background:${BLUE}; color:#fff; font-family:${FONT}; font-size:16px; line-height:44px; text-align:center">开始录制</div>
    <div style="position:absolute; left:20px; top:140px; right:20px; height:8px; border-radius:4px; background:#DCE3EF"></div>
    <div style="position:absolute; left:20px; top:160px; width:110px; height:8px; border-radius:4px; background:#DCE3EF"></div>`;
  // The box is 56 pixels with its 4-pixel red ring counted inside, which leaves the 48 pixels the
  // SVG takes. In the picture the button ends at x 72 + 12 + 56 = 140, to the left of the arrow's
  // tip at 166.
  const mic = `<div style="position:absolute; left:12px; bottom:14px; width:56px; height:56px; border-radius:50%; background:#fff; border:4px solid #F3362C; box-sizing:border-box">
      <svg width="48" height="48" viewBox="0 0 24 24"><rect x="9" y="4" width="6" height="10" rx="3" fill="${BLUE}"/><path d="M6.5 11.5 C6.5 15 9 17 12 17 C15 17 17.5 15 17.5 11.5 M12 17 V20" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round"/></svg></div>`;
  const label = `<svg style="position:absolute; left:150px; top:300px" width="120" height="60" viewBox="0 0 120 60"><path d="M116 30 H16 M32 14 L16 30 L32 46" fill="none" stroke="#F3362C" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>
    <div style="position:absolute; left:300px; top:312px; font-family:${FONT}; font-size:30px; color:#333">打开“麦克风声音”</div>`;
  // The second argument is empty because this guide shows no volume keys.
  const html = `<div style="position:relative; width:600px; height:420px; background:#fff">${guidePhone(screenBar + mic, '')}${label}</div>`;
  return { file: 'ic_record_use1.png', width: 600, height: 420, transparent: false, html: page(html, 600, 420) };
}

function recordStepsPicture(): Picture {
  const steps = ['系统清洁性检查', '选择APP应用验真', '浏览拟取证内容', '结束录制'];
  // Matched with `steps` by index, so both lists need the same length; a step without a mark would
  // print "undefined". Counting starts at ② because the microphone switch of the picture before is
  // the first step.
  const marks = ['②', '③', '④', '⑤'];
  // Rows are 72 high and 92 apart. The connector of a row starts at 102 + i × 92, exactly where
  // the row ends, and its 20 pixels fill the gap to the next; the last row gets none. The fourth
  // row ends at 378 of 400, so a fifth step would need a taller picture.
  const rows = steps
    .map(
      (text, i) => `<div style="position:absolute; left:40px; top:${30 + i * 92}px; width:520px; height:72px; border-radius:14px; background:#F6F8FC; display:flex; align-items:center">
        <div style="margin-left:20px; width:44px; height:44px; border-radius:50%; border:3px solid #1A68CC; box-sizing:border-box; color:#1A68CC; font-family:${FONT}; font-size:26px; line-height:38px; text-align:center">${marks[i]}</div>
        <div style="margin-left:20px; font-family:${FONT}; font-size:28px; color:#333">${text}</div></div>` +
        (i < steps.length - 1 ? `<div style="position:absolute; left:80px; top:${102 + i * 92}px; width:3px; height:20px; background:#DCE3EF"></div>` : ''),
    )
    .join('');
  const html = `<div style="position:relative; width:600px; height:400px; background:#fff">${rows}</div>`;
  return { file: 'ic_record_use3.png', width: 600, height: 400, transparent: false, html: page(html, 600, 400) };
}

function miSecurePicture(): Picture {
  // A settings row with its switch; `on` moves the knob by switching the property between `right`
  // and `left`. Each row is 76 high with its border counted in, so tops of 100, 176 and 252 stack
  // without a gap.
  const row = (top: number, text: string, on: boolean, lit = false) => `<div style="position:absolute; left:0; right:0; top:${top}px; height:76px; border-bottom:1px solid #EEE; display:flex; align-items:center; justify-content:space-between; padding:0 28px; box-sizing:border-box; background:${lit ? '#FFF4F3' : '#fff'}">
      <span style="font-family:${FONT}; font-size:26px; color:#333">${text}</span>
      <span style="width:64px; height:36px; border-radius:18px; background:${on ? BLUE : '#D5D8DE'}; position:relative"><span style="position:absolute; top:4px; ${on ? 'right' : 'left'}:4px; width:28px; height:28px; border-radius:50%; background:#fff"></span></span></div>`;
  // The red frame from y 108 to 168 lies 8 pixels inside the first row, which runs from 100 to
  // 176. It comes after the rows and so is painted over them. Moving that row means moving the
  // frame as well.
  const html = `<div style="position:relative; width:600px; height:400px; background:#F5F6F8">
    <div style="position:absolute; left:0; right:0; top:0; height:80px; background:#fff; font-family:${FONT}; font-size:30px; line-height:80px; text-align:center; color:#333">屏幕共享</div>
    ${row(100, '允许屏幕共享', true, true)}${row(176, '共享时隐藏通知', false)}${row(252, '共享时隐藏悬浮窗', false)}
    <div style="position:absolute; left:24px; top:108px; width:552px; height:60px; border:4px solid #F3362C; border-radius:10px"></div>
    <div style="position:absolute; left:28px; top:344px; font-family:${FONT}; font-size:22px; color:#999">微信内录屏前，请先打开“允许屏幕共享”</div></div>`;
  // The ".jpg" ending makes the screenshot a JPEG. That format has no transparency, so the drawing
  // covers its full area with a background of its own.
  return { file: 'mi_secure.jpg', width: 600, height: 400, transparent: false, html: page(html, 600, 400) };
}

function screenGuidePictures(): Picture[] {
  // Both volume pictures come from one function, so phone, keys and text sit at the same places
  // and only the lit key, the speaker and the level differ.
  return [volumePicture('ic_volumn_add.png', true), volumePicture('ic_volumn_sub.png', false), recordUsePicture(), recordStepsPicture(), miSecurePicture()];
}

// ---- the screen recording's header background, stretched behind the page's top block

function screenRecordPictures(): Picture[] {
  // The picture gets stretched, so it has soft gradients and large circles but no text, which
  // would look distorted. The phone outline is held at 16 % opacity for the same reason of staying
  // in the background, and the white at the lower end leaves no hard edge.
  const body = `
  <div style="position:relative; width:750px; height:560px; overflow:hidden; background:linear-gradient(175deg, #DCE8FF 0%, #EEF4FF 55%, #FFFFFF 100%)">
    <div style="position:absolute; right:-90px; top:-110px; width:360px; height:360px; border-radius:50%; background:rgba(27,107,240,0.08)"></div>
    <div style="position:absolute; right:150px; top:150px; width:150px; height:150px; border-radius:50%; background:rgba(27,107,240,0.05)"></div>
    <div style="position:absolute; left:-120px; bottom:-160px; width:360px; height:360px; border-radius:50%; background:rgba(255,255,255,0.7)"></div>
    <svg style="position:absolute; right:56px; top:120px; opacity:0.16" width="150" height="190" viewBox="0 0 30 38"><rect x="2" y="1" width="26" height="36" rx="4" fill="none" stroke="${BLUE}" stroke-width="2"/><circle cx="15" cy="18" r="6" fill="${BLUE}"/><path d="M11 33 H19" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/></svg>
  </div>`;
  // Opaque, as the gradient covers the whole 750 by 560.
  return [{ file: 'screen_background.png', width: 750, height: 560, transparent: false, html: page(body, 750, 560) }];
}

// ---- the applicant screens: the address card's edit icon, the card photo tiles' samples and camera,
// the material rows' loading picture

/** A made-up one-page document (passport, permit) in the samples' light blue lines, with a portrait place. */
function bookletSample(file: string, band: string): Picture {
  // Four bars 36 apart from y 96. The widest ends at x 250, before the portrait place that starts
  // at 310.
  const lines = [170, 210, 150, 190].map((w, i) => `<rect x="40" y="${96 + i * 36}" width="${w}" height="12" rx="6" fill="#C9D8F2"/>`).join('');
  // The coloured band is made of two rectangles. The first has the card's corner radius and
  // follows its upper corners; the second, from y 30 to 54, is square and covers the rounding at
  // the first one's lower end. Without it the band would look like a pill lying on the card.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="484" height="296" viewBox="0 0 484 296"><rect x="2" y="2" width="480" height="292" rx="22" fill="#F1F6FF" stroke="#C9D8F2" stroke-width="3"/><rect x="2" y="2" width="480" height="52" rx="22" fill="${band}"/><rect x="2" y="30" width="480" height="24" fill="${band}"/>${lines}<rect x="310" y="80" width="134" height="164" rx="10" fill="#DCE7FA"/><circle cx="377" cy="140" r="32" fill="#B3C8EE"/><path d="M326 236 C330 198 350 182 377 182 C404 182 424 198 428 236 Z" fill="#B3C8EE"/><rect x="40" y="250" width="400" height="10" rx="5" fill="#DCE7FA"/></svg>`;
  return { file, width: 484, height: 296, transparent: true, html: page(svg, 484, 296) };
}

/** A blank card outline: any document of a type the samples do not show. */
function blankCardSample(file: string): Picture {
  // The dashed outline sets it apart from the samples that show a certain document, while the size
  // stays the same.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="484" height="296" viewBox="0 0 484 296"><rect x="2" y="2" width="480" height="292" rx="22" fill="#F1F6FF" stroke="#C9D8F2" stroke-width="3" stroke-dasharray="14 8"/><rect x="40" y="230" width="260" height="12" rx="6" fill="#DCE7FA"/><rect x="40" y="254" width="180" height="12" rx="6" fill="#DCE7FA"/></svg>`;
  return { file, width: 484, height: 296, transparent: true, html: page(svg, 484, 296) };
}

function applicantPictures(): Picture[] {
  // The identity-card and licence samples are the drawings of the real-name screens saved again
  // under this screen's names. The three booklets differ only in the colour of their band.
  // `card_camera.png` is twice its 63-unit box, and its disc is slightly translucent, so the
  // sample beneath still shows a little.
  return [
    svgPicture('pic_loading.png', 92, 24, `<rect x="3" y="4.5" width="18" height="15" rx="2" fill="#F2F4F8" stroke="#D5DEEE" stroke-width="1.5"/><circle cx="8.5" cy="9.5" r="1.6" fill="#D5DEEE"/><path d="M4 17.5 L9.5 12.5 L13 15.5 L15.5 13.5 L20 17.5" fill="none" stroke="#D5DEEE" stroke-width="1.5" stroke-linejoin="round"/>`),
    svgPicture('icon_edit.png', 48, 24, `<path d="M4.5 19.5 L5.3 15.6 L15.8 5.1 C16.6 4.3 17.8 4.3 18.6 5.1 L18.9 5.4 C19.7 6.2 19.7 7.4 18.9 8.2 L8.4 18.7 Z" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/><path d="M14 7 L17 10" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round"/>`),
    svgPicture('card_camera.png', 126, 63, `<circle cx="31.5" cy="31.5" r="31.5" fill="${BLUE}" opacity="0.9"/><path d="M18 25 H24 L27 21 H36 L39 25 H45 V43 H18 Z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><circle cx="31.5" cy="33.5" r="5.5" fill="none" stroke="#fff" stroke-width="2.4"/>`),
    idCardSample('card_id_portrait2.png', true),
    idCardSample('card_id2.png', false),
    bookletSample('card_passport.png', '#D9D3F5'),
    bookletSample('card_hk_macao_back_home.png', '#CDEBDC'),
    bookletSample('card_taiwan.png', '#F5DEC4'),
    licenceSample('card_company.png'),
    blankCardSample('card_none.png'),
  ];
}

// ---- case variables: the location picker's chosen-place mark and edit pen, the attachment cell's
// uploading mark

function caseVarPictures(): Picture[] {
  // The uploading mark is drawn as a still picture; any turning is left to whoever shows it. Its
  // centre is the centre of the square file, so a rotation about the middle does not make it
  // wobble.
  return [
    svgPicture('icon_location.png', 36, 18, `<path d="M9 17 C9 17 3 10.8 3 7 C3 3.7 5.7 1 9 1 C12.3 1 15 3.7 15 7 C15 10.8 9 17 9 17 Z" fill="${BLUE}"/><circle cx="9" cy="7" r="2.4" fill="#fff"/>`),
    svgPicture(
      'ic_loading.png',
      96,
      24,
      Array.from({ length: 8 }, (_, i) => {
        // Eight spokes, 45° apart. As with the screenshot dots, index 0 points straight up and the
        // others follow clockwise.
        const a = (i * Math.PI) / 4;
        const x1 = 12 + 5 * Math.sin(a);
        const y1 = 12 - 5 * Math.cos(a);
        // Each spoke runs from radius 5 to radius 9. The rounded end adds one more unit, so the
        // mark reaches to radius 10 and stays within the 24-unit box.
        const x2 = 12 + 9 * Math.sin(a);
        const y2 = 12 - 9 * Math.cos(a);
        // The opacity climbs evenly from 0.25 at index 0 to 1.00 at index 7; index 3 gets 0.25 +
        // 0.75 × 3 / 7, rounded to 0.57. Dividing by 7 and not by 8 is what lets the last spoke
        // reach full strength.
        return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke="${BLUE}" stroke-opacity="${(0.25 + (0.75 * i) / 7).toFixed(2)}" stroke-width="2" stroke-linecap="round"/>`;
      }).join(''),
    ),
  ];
}

// ---- the case information tab's edit and save controls, in the theme's blue

function caseInfoPictures(): Picture[] {
  // Line drawings without a ground, with gaps that let the surface behind show through. The disk's
  // label and slot are strokes like its outline, so the icon stays readable on any light colour.
  return [
    svgPicture('ic_edit_blue.png', 48, 24, `<path d="M4 20 L4.8 15.8 L15.6 5 L19 8.4 L8.2 19.2 Z" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/><path d="M13.4 7.2 L16.8 10.6" stroke="${BLUE}" stroke-width="1.8"/><path d="M12 20 H20" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/>`),
    svgPicture('ic_save_blue.png', 48, 24, `<path d="M4.5 4.5 H16 L19.5 8 V19.5 H4.5 Z" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/><path d="M8 4.5 V9.5 H15 V4.5" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/><rect x="8" y="13.5" width="8" height="6" fill="none" stroke="${BLUE}" stroke-width="1.8"/>`),
  ];
}

/** The scanners' picture button and the notary staff rows' call button and self mark. */
function scanPictures(): Picture[] {
  // White lines with no ground of their own: the icon is invisible on a white page and is meant
  // for the dark scanner view.
  const white = 'fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
  return [
    svgPicture('ic_picture_white.png', 56, 24, `<rect x="3.5" y="4.5" width="17" height="15" rx="2" ${white}/><circle cx="9" cy="9.5" r="1.8" ${white}/><path d="M4 17 L9.5 12 L13 15 L15.5 13 L20 17" ${white}/>`),
  ];
}

/** QR pictures of the demo cases' waybill and exhibit numbers (the sandbox's `DEMO_MATERIALS`), for the scanners' tests. */
function scanCodeFixtures(): Picture[] {
  // These have to be the same strings as in `DEMO_MATERIALS`. A code changed there and not here
  // leaves the scanners' tests reading a number that the sandbox does not know.
  const codes = ['JD7300000001', 'JD7300000002', 'ZW73000001', 'ZW73000002'];
  // The code is both the content and part of the name, as in "code_ZW73000001.png". The spread
  // with a new `dir` moves the finished picture to the test fixtures, away from the app's own
  // assets.
  return codes.map((code) => ({ ...qrPicture(`code_${code}.png`, code), dir: SCAN_CODE_DIR }));
}

// ---- the case hub's action sheet: line icons in the brand's blue, drawn at 20 px in white tiles

function caseActionPictures(): Picture[] {
  // At 40 pixels over 24 units the lines are exactly 3 pixels wide. The white tile is not part of
  // these files, so they are transparent around the lines.
  return [
    // A seal: a round stamp with its handle.
    blueIcon('icon_fengqian.png', `<path d="M9 10.5 C9 8.5 10 7 12 7 C14 7 15 8.5 15 10.5 L14.5 13 H9.5 Z" $S/><circle cx="12" cy="5" r="2" $S/><rect x="5" y="13" width="14" height="4" rx="1" $S/><path d="M6 20.5 H18" $S/>`, 40),
    blueIcon('more_case_delete.png', `<path d="M4.5 7 H19.5 M9.5 7 V4.5 H14.5 V7" $S/><path d="M6.5 7 L7.5 20 H16.5 L17.5 7" $S/><path d="M10.3 11 V16.5 M13.7 11 V16.5" $S/>`, 40),
    // Stopping a case: a folder with a stop bar.
    blueIcon('more_save.png', `<path d="M3.5 6.5 C3.5 5.4 4.4 4.5 5.5 4.5 H9.5 L11.5 6.5 H18.5 C19.6 6.5 20.5 7.4 20.5 8.5 V17.5 C20.5 18.6 19.6 19.5 18.5 19.5 H5.5 C4.4 19.5 3.5 18.6 3.5 17.5 Z" $S/><circle cx="12" cy="13" r="3.6" $S/><path d="M9.5 15.5 L14.5 10.5" $S/>`, 40),
    blueIcon('more_all_apply.png', `<path d="M6 3.5 H14.5 L18.5 7.5 V20.5 H6 Z" $S/><path d="M9 11 H15.5 M9 14.5 H15.5 M9 18 H12.5" $S/><circle cx="17.5" cy="17.5" r="3.2" $S/>`, 40),
    blueIcon('icon_paixu.png', `<path d="M7.5 4.5 V19.5 M4.5 7.5 L7.5 4.5 L10.5 7.5" $S/><path d="M16.5 19.5 V4.5 M13.5 16.5 L16.5 19.5 L19.5 16.5" $S/>`, 40),
    blueIcon('icon_delete.png', `<rect x="4.5" y="4.5" width="15" height="15" rx="2" $S/><path d="M9 9 L15 15 M15 9 L9 15" $S/>`, 40),
    blueIcon('more_case_bill.png', `<path d="M6 3.5 H18 V20.5 L15.5 19 L13.5 20.5 L12 19 L10.5 20.5 L8.5 19 L6 20.5 Z" $S/><path d="M9 8.5 H15 M9 12 H15 M9 15.5 H12.5" $S/>`, 40),
    blueIcon('more_submit_terminate.png', `<rect x="4.5" y="3.5" width="15" height="17" rx="2" $S/><path d="M9.5 10 L14.5 15 M14.5 10 L9.5 15" $S/><path d="M8.5 3.5 V5.5 H15.5 V3.5" $S/>`, 40),
    blueIcon('more_submit_verify.png', `<path d="M5.5 3.5 H15 L18.5 7 V20.5 H5.5 Z" $S/><path d="M12 17 V10.5 M9.2 13.2 L12 10.4 L14.8 13.2" $S/>`, 40),
    blueIcon('more_approved.png', `<circle cx="12" cy="12" r="8.5" $S/><path d="M8 12.2 L11 15.2 L16.2 9.5" $S/>`, 40),
    blueIcon('more_turndown.png', `<path d="M9.5 5.5 L5 10 L9.5 14.5" $S/><path d="M5 10 H14.5 C17.3 10 19.5 12.2 19.5 15 C19.5 17.8 17.3 19.5 14.5 19.5 H10" $S/>`, 40),
    blueIcon('more_agree_termination.png', `<rect x="4.5" y="3.5" width="15" height="17" rx="2" $S/><path d="M8.5 12.5 L11 15 L15.5 10" $S/><path d="M8.5 3.5 V5.5 H15.5 V3.5" $S/>`, 40),
    blueIcon('more_case_end.png', `<path d="M6 20.5 V4" $S/><path d="M6 4.5 H18 L15.5 8 L18 11.5 H6" $S/>`, 40),
  ];
}

// ---- the electronic seals: the row's NFC mark, the reader's picture, the history's dots, and the
// QR codes of two issued seals (fixtures of the browser tests, read through the file chooser)

const SEAL_QR_DIR = join(process.cwd(), 'e2e', 'fixtures', 'seals');

function sealPictures(): Picture[] {
  // Three half circles of radius 5, 9 and 13 about (x, 24), opening to the left. Each starts at
  // the top, and the sweep flag of 1 takes it round the right side to the bottom; with 0 the waves
  // would face the other way. With x 18 the outermost reaches x 31.
  const waves = (x: number, c: string, w: number) =>
    [5, 9, 13].map((r) => `<path d="M${x} ${24 - r} A${r} ${r} 0 0 1 ${x} ${24 + r}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`).join('');
  // In the larger picture the waves are shifted by (56, 14), so their centre is at (68, 38), just
  // beyond the phone's right edge at 66. The yellow card is drawn last and covers the phone's
  // lower left corner. The two seal codes go to the test fixtures and carry the same text as their
  // file names.
  return [
    svgPicture('ic_nfc_logo.png', 80, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="${BLUE}"/><circle cx="15" cy="24" r="3" fill="#fff"/>${waves(18, '#fff', 2.6)}`),
    svgPicture(
      'ic_nfc.png',
      180,
      96,
      `<rect x="30" y="10" width="36" height="64" rx="6" fill="#fff" stroke="${BLUE}" stroke-width="3"/><rect x="38" y="18" width="20" height="40" rx="2" fill="#D6E6FD"/><circle cx="48" cy="66" r="2.5" fill="${BLUE}"/>` +
        `<g transform="translate(56 14)">${waves(12, BLUE, 3)}</g><rect x="8" y="62" width="40" height="26" rx="4" fill="#FFB03B"/><text x="28" y="80" font-size="11" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">NFC</text>`,
    ),
    svgPicture('ic_dot_blue.png', 24, 12, `<circle cx="6" cy="6" r="5" fill="#D6E6FD"/><circle cx="6" cy="6" r="3" fill="${BLUE}"/>`),
    svgPicture('ic_dot_gray.png', 24, 12, `<circle cx="6" cy="6" r="4" fill="#CCCCCC"/>`),
    { ...qrPicture('seal_FQ000005.png', 'FQ000005'), dir: SEAL_QR_DIR },
    { ...qrPicture('seal_FQ000006.png', 'FQ000006'), dir: SEAL_QR_DIR },
  ];
}

// ---- the certificate application's material cards: the upload sheet's three choices (a tinted
// round tile with a line drawing), the material row's delete mark and the template's download mark

function materialCardPictures(): Picture[] {
  // The tinted circle fills the box from edge to edge, 88 pixels across, and the art goes on top
  // of it. Its tint is a pale form of the line colour used in the art.
  const tile = (file: string, tint: string, art: string) =>
    svgPicture(file, 88, 24, `<circle cx="12" cy="12" r="12" fill="${tint}"/>${art}`);
  // Thinner than the 1.8 units of the other icons, because the drawing takes up only the middle
  // half of the circle. At 88 pixels over 24 units the lines are still about 5 pixels wide.
  const stroke = (colour: string) => `fill="none" stroke="${colour}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"`;
  return [
    tile('ic_material_file.png', '#EEF3FF', `<path d="M8 5.5 H13.5 L16.5 8.5 V18.5 H8 Z" ${stroke(BLUE)}/><path d="M13.5 5.5 V8.5 H16.5 M10 12 H14.5 M10 15 H13.5" ${stroke(BLUE)}/>`),
    tile('ic_material_img.png', '#E8F7EF', `<rect x="6" y="7" width="12" height="10" rx="1.5" ${stroke('#22B573')}/><circle cx="9.6" cy="10.3" r="1.2" fill="#22B573"/><path d="M6.5 16 L10.5 12.5 L13 14.5 L15 13 L17.5 15.5" ${stroke('#22B573')}/>`),
    tile('ic_material_video.png', '#FFF1E6', `<rect x="5.5" y="8" width="9.5" height="8" rx="1.5" ${stroke('#FF8A3D')}/><path d="M15 10.8 L18.5 9 V15 L15 13.2 Z" ${stroke('#FF8A3D')}/>`),
    svgPicture('icon_delete2.png', 48, 24, `<circle cx="12" cy="12" r="9" fill="#C8CCD4"/><path d="M8.8 8.8 L15.2 15.2 M15.2 8.8 L8.8 15.2" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`),
    svgPicture('icon_download.png', 60, 24, `<path d="M12 4.5 V14.5 M8 10.5 L12 14.5 L16 10.5" fill="none" stroke="#333333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5.5 15.5 V19 H18.5 V15.5" fill="none" stroke="#333333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  ];
}

// ---- the certificate application's banner over each step ("公证书是什么？" is written over its top left)

function certificationPictures(): Picture[] {
  // The decoration is kept to the right half, which leaves the left side as an even blue for the
  // words placed over it. The certificate is centred in height: 20 pixels above, 92 for the
  // drawing and 20 below.
  const body = `
  <div style="position:relative; width:702px; height:132px; overflow:hidden; background:linear-gradient(100deg, #1B6BF0 0%, #4F8EF7 60%, #7FB0FF 100%)">
    <div style="position:absolute; right:-40px; top:-70px; width:220px; height:220px; border-radius:50%; background:rgba(255,255,255,0.10)"></div>
    <div style="position:absolute; right:150px; bottom:-60px; width:120px; height:120px; border-radius:50%; background:rgba(255,255,255,0.08)"></div>
    <svg style="position:absolute; right:46px; top:20px" width="92" height="92" viewBox="0 0 46 46"><rect x="8" y="4" width="28" height="36" rx="3" fill="#fff" opacity="0.95"/><path d="M13 13 H31 M13 19 H31 M13 25 H24" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/><circle cx="33" cy="33" r="8" fill="#FFC53D"/><path d="M29.5 33 L32 35.5 L36.5 30.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>
  </div>`;
  return [{ file: 'gzs_bg.png', width: 702, height: 132, transparent: false, html: page(body, 702, 132) }];
}

function pictures(): Picture[] {
  // Takes the tab names from ICON_SHAPES, so a new entry there gets both of its files without a
  // change here.
  const icons = Object.keys(ICON_SHAPES).flatMap((name) => [icon(name, false), icon(name, true)]);
  // The one list of what can be drawn: a new group that is not spread in here is never rendered,
  // and its names on the command line match nothing. The whole list is built on every run, even
  // for a single file, so an error in any group stops the script. `guide` receives its card's
  // index from `map`.
  return [...icons, ...GUIDE_CARDS.map(guide), updateGuide(), splash(), ...smallIcons(), ...signInPictures(), ...evidenceViewPictures(), ...kitIcons(), ...homeAndNotaryPictures(), ...webPagePictures(), ...cameraPictures(), ...minePictures(), ...evidTabMenuPictures(), ...depositPictures(), portalLoginPicture(), ...documentPictures(), ...mapPictures(), ...billingPictures(), ...userTypePictures(), ...demoDocumentPictures(), ...webCapturePictures(), ...callPictures(), ...caseFlowPictures(), ...screenRecordPictures(), ...screenGuidePictures(), ...applicantPictures(), ...caseVarPictures(), ...caseInfoPictures(), ...scanPictures(), ...scanCodeFixtures(), ...caseActionPictures(), ...sealPictures(), ...certificationPictures(), ...materialCardPictures()];
}

/**
 * Renders one picture in a fresh browser context and writes it to disk, replacing an older file of
 * that name. Nothing is carried over from one picture to the next, be it styles, ids or the size
 * of the window.
 */
async function draw(browser: Browser, picture: Picture): Promise<void> {
  // A device scale of 1 makes one CSS pixel one pixel of the file. With 2, a 48-pixel icon would
  // be saved with 96 pixels a side.
  const context = await browser.newContext({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 });
  try {
    const tab = await context.newPage();
    await tab.setContent(picture.html, { waitUntil: 'load' });
    // Waits until the fonts are ready, since a screenshot taken earlier could show text in a
    // fallback font or not at all. The promise yields a browser object that is of no use outside
    // the page, so it is mapped to undefined before the result is sent back.
    await tab.evaluate(() => document.fonts.ready.then(() => undefined));
    // `omitBackground` drops the white that the browser otherwise puts behind a page, so uncovered
    // areas become clear pixels. For an opaque picture the white stays and fills whatever the
    // drawing leaves open, such as the corners of a rounded ground.
    await tab.screenshot({ path: join(picture.dir ?? OUT_DIR, picture.file), omitBackground: picture.transparent, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
  } finally {
    // Runs after a failure as well, so a picture that cannot be drawn leaves no open context
    // behind; the error itself still reaches `main` and ends the run.
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Checked before any folder is made or browser started, so a machine without Chromium is told so
  // and nothing on disk changes.
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  // With `recursive`, missing parent folders are made too and a folder that exists is no error, so
  // a repeated run needs no cleaning up first.
  mkdirSync(OUT_DIR, { recursive: true });
  mkdirSync(TILE_DIR, { recursive: true });
  mkdirSync(DOC_DIR, { recursive: true });
  mkdirSync(SCAN_CODE_DIR, { recursive: true });
  mkdirSync(SEAL_QR_DIR, { recursive: true });
  const args = ['--disable-gpu', '--no-first-run'];
  // Chromium refuses to start as root with its sandbox on, which is common in containers. `getuid`
  // is called with `?.` because Node does not offer it on Windows; there the result is undefined
  // and the flag is left out.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    // Names on the command line draw only those pictures.
    const only = process.argv.slice(2);
    // Without names the full list is drawn. A name that matches no picture is passed over without
    // a message, so a typing error shows only in the missing "drew …" line. The names carry no
    // folder: "tile_0.png" is enough, and `dir` decides where it goes.
    for (const picture of pictures().filter((p) => only.length === 0 || only.includes(p.file))) {
      // One picture after another, so the log keeps the order of the list. The first failure ends
      // the loop; the files written until then stay.
      await draw(browser, picture);
      console.log(`drew ${picture.file} (${picture.width}×${picture.height})`);
    }
  } finally {
    // Without this the browser process could outlive a failed run.
    await browser.close();
  }
}

// Has to stay the last statement. `main` reaches constants such as SEAL_QR_DIR and CW that are set
// between the functions above, and a call placed before them would fail because they have no value
// yet. An error inside ends the process with a non-zero code.
await main();
