// What the app knows of each evidence kind, one row per kind: its pictures, its capture screen and
// files, how it is downloaded, previewed and priced, its guide section and capture tip. The sites
// that choose among kinds read the row; a new kind is a new row (the type check wants one for every
// member of `EvidType`, checked in `enum_file.ts`). The table imports neither the enumeration nor
// the beans it describes, so `enum_file.ts` and those beans may use it.
import { EvidFiles } from './evid_files';
import { PKey } from './preference_keys';

/** The member names of `EvidType` (`enum_file.ts` checks that both lists agree). */
export type EvidTypeName =
  | 'Material'
  | 'Attachment'
  | 'Local'
  | 'Proof'
  | 'Screen'
  | 'Mlink'
  | 'OverSeas'
  | 'LivePush'
  | 'Web'
  | 'Record'
  | 'Picture'
  | 'Mobile'
  | 'Video'
  | 'Unkown';

/** The price fields of `EvidChargeBean` (its pricing reads them by these names). */
export type KindPriceField = 'picturePrice' | 'recordPrice' | 'webPrice' | 'localPrice' | 'videoPrice' | 'screenPrice' | 'mlinkPrice' | 'mobilePrice';

/**
 * The capture screens, by their name in the screen table and with their arguments; the shell's
 * port opens each as it is (`AppShell.openScreen`).
 */
export type CaptureScreenRef =
  | { readonly name: 'ScreenRecordPage' | 'TakeWebPage' | 'TakePhotoPage' | 'TakeVideoPage'; readonly args: Record<never, never> }
  | { readonly name: 'AudioPage'; readonly args?: undefined }
  | { readonly name: 'CallTakeEvidencePage'; readonly args: { readonly fromTool: boolean } };

/**
 * Where a kind's thumbnail comes from: a fixed picture of the assets; the platform's thumbnail;
 * the file itself while the phone has it (offline imports); the local thumbnail while the item is
 * not deposited or its file is still there (photos).
 */
export type KindThumbnail = { readonly picture: string } | 'platform' | 'localFile' | 'localThumbnail';

/** The file a capture writes: `<folder><prefix><time>.<extension>`, or in a folder of its own of the same name. */
export interface KindFile {
  readonly folder: () => string;
  readonly prefix: string;
  readonly extension: string;
  readonly timePattern: string;
  readonly ownFolder: boolean;
  /** The `fileType` of the main file in the registration report; none for a photo. */
  readonly reportType?: 'recording' | 'video';
  /** The thumbnail the phone makes of the file: the picture scaled, or a video's first frame. */
  readonly thumbnail?: 'image' | 'videoFrame';
  /** The file runs in time: the capture report gives its duration and finish time. */
  readonly timed?: boolean;
  /** The finish report of its upload gives the picture's width and height (from the file's EXIF data). */
  readonly exifSize?: boolean;
}

/** The phone's pricing of a deposit: per item, per started minute, or per call (listed, not added: its length is unknown before the call). */
export interface KindPricing {
  readonly per: 'item' | 'minute' | 'call';
  readonly price: KindPriceField;
  /** Place of its line among the cost lines. */
  readonly costRow: number;
}

/** The "取证小贴士" of a capture tool. */
export interface KindTip {
  /** The numbered advice. */
  readonly text: string;
  /** The don't-show-again preference. */
  readonly hideKey: PKey;
  /**
   * The sound recorder's: shown at every start and held 3 s, without don't-show-again; it names
   * the user's maximum length and marks the lines that lose evidence when ignored.
   */
  readonly compulsory: boolean;
}

export interface EvidKind {
  /** A recording that holds files of its own (video slices, screenshots, the inspection report): the detail lists them, the preview shows their strip. */
  readonly isRecording: boolean;
  readonly thumbnail: KindThumbnail;
  /** The picture of its cost line. */
  readonly payIcon: string;
  /** The picture of its tool on the home grid. */
  readonly toolIcon?: string;
  /** The screen its tool opens (by its name in the screen table). */
  readonly captureScreen?: CaptureScreenRef;
  readonly file?: KindFile;
  /** The phone adds screenshots to it and its files hold the inspection report ("report.txt"). */
  readonly screenshots: boolean;
  /** Its files are kept in slice rows, uploaded one by one and reported together. */
  readonly slices: boolean;
  /** Its local row is written when the capture starts; the finished item replaces it. */
  readonly rowAtStart: boolean;
  /** The platform holds the item before its deposit (a web capture, a screen recording registered at its start). */
  readonly onPlatformBeforeDeposit: boolean;
  /** The platform takes it from an address: the phone keeps no file or row of it, and the platform's retention for such captures applies. */
  readonly takenByPlatform: boolean;
  /** Counted among the app's own tools (`EvidBean.isAppTool`). */
  readonly appTool: boolean;
  /** The case flows offer its tool. */
  readonly flowTool: boolean;
  /** Downloading asks whether to pack its files with it. */
  readonly downloadPacked: boolean;
  /** The suffix a downloaded file without one gets; ".png" files go to the album. */
  readonly downloadSuffix: '.mp4' | '.png' | '.mp3' | '.pdf';
  /** The preview player of a page whose file says nothing of its own kind. */
  readonly preview?: 'image' | 'audio' | 'video';
  readonly pricing?: KindPricing;
  /** The unit of its count on a cost line. */
  readonly countUnit: '张' | '分钟';
  /** The guide's section of its tool ("" for none). */
  readonly guideSection: string;
  readonly tip?: KindTip;
}

type KindFacts = Partial<EvidKind> & Pick<EvidKind, 'thumbnail' | 'payIcon' | 'downloadSuffix'>;

function row(facts: KindFacts): EvidKind {
  return {
    isRecording: false,
    screenshots: false,
    slices: false,
    rowAtStart: false,
    onPlatformBeforeDeposit: false,
    takenByPlatform: false,
    appTool: false,
    flowTool: false,
    downloadPacked: false,
    countUnit: '分钟',
    guideSection: '',
    ...facts,
  };
}

const UNKNOWN_PICTURE = { picture: 'ic_thumb_unkonw.png' };
const VIDEO_PICTURE = { picture: 'ic_thumb_video.png' };
const AUDIO_PICTURE = { picture: 'ic_thumb_audio.png' };
const PC_RECORD_PICTURE = { picture: 'ic_thumb_pc_record.png' };
const UNKNOWN_PAY_ICON = 'ic_thumb_unkonw.png';
const SECONDS = 'yyyyMMddHHmmss';

const KINDS = {
  Material: row({ thumbnail: UNKNOWN_PICTURE, payIcon: UNKNOWN_PAY_ICON, downloadSuffix: '.pdf', preview: 'image' }),
  Attachment: row({ thumbnail: UNKNOWN_PICTURE, payIcon: UNKNOWN_PAY_ICON, downloadSuffix: '.pdf' }),
  Local: row({
    thumbnail: 'localFile',
    payIcon: 'home_ic_photosave.png',
    appTool: true,
    flowTool: true,
    downloadSuffix: '.pdf',
    pricing: { per: 'item', price: 'localPrice', costRow: 4 },
    countUnit: '张',
    guideSection: 'live_recording',
  }),
  Proof: row({ isRecording: true, thumbnail: PC_RECORD_PICTURE, payIcon: UNKNOWN_PAY_ICON, downloadPacked: true, downloadSuffix: '.mp4', preview: 'video' }),
  Screen: row({
    isRecording: true,
    thumbnail: VIDEO_PICTURE,
    payIcon: 'home_ic_screen.png',
    toolIcon: 'home_screen.png',
    captureScreen: { name: 'ScreenRecordPage', args: {} },
    file: { folder: () => EvidFiles.screenDir, prefix: 'sjlp', extension: 'mp4', timePattern: SECONDS, ownFolder: true, reportType: 'video', timed: true },
    screenshots: true,
    slices: true,
    rowAtStart: true,
    onPlatformBeforeDeposit: true,
    flowTool: true,
    downloadPacked: true,
    downloadSuffix: '.mp4',
    preview: 'video',
    pricing: { per: 'minute', price: 'screenPrice', costRow: 2 },
    guideSection: 'screen_recording',
  }),
  Mlink: row({
    thumbnail: UNKNOWN_PICTURE,
    payIcon: UNKNOWN_PAY_ICON,
    flowTool: true,
    downloadSuffix: '.pdf',
    preview: 'video',
    pricing: { per: 'minute', price: 'mlinkPrice', costRow: 5 },
  }),
  OverSeas: row({ thumbnail: PC_RECORD_PICTURE, payIcon: UNKNOWN_PAY_ICON, downloadPacked: true, downloadSuffix: '.mp4', preview: 'video' }),
  LivePush: row({ thumbnail: VIDEO_PICTURE, payIcon: 'home_ic_phone_video.png', downloadPacked: true, downloadSuffix: '.mp4', preview: 'video' }),
  Web: row({
    thumbnail: 'platform',
    payIcon: 'home_ic_websave.png',
    toolIcon: 'home_web.png',
    captureScreen: { name: 'TakeWebPage', args: {} },
    onPlatformBeforeDeposit: true,
    takenByPlatform: true,
    flowTool: true,
    downloadSuffix: '.png',
    preview: 'image',
    pricing: { per: 'item', price: 'webPrice', costRow: 3 },
    countUnit: '张',
    guideSection: 'web_forensics',
    tip: {
      text: '1.提交网址后，将截取整个网页并生成证据。\n2.需要登录的网址可能会取证失败，建议使用屏幕录制工具取证。\n3.取证成功后，未存证证据将保留15天时间，请及时确认并存证。\n',
      hideKey: PKey.hide_take_web_tip,
      compulsory: false,
    },
  }),
  Record: row({
    thumbnail: AUDIO_PICTURE,
    payIcon: 'home_ic_recordsave.png',
    toolIcon: 'home_record.png',
    captureScreen: { name: 'AudioPage' },
    file: { folder: () => EvidFiles.recordDir, prefix: 'xcly', extension: 'mp3', timePattern: SECONDS, ownFolder: false, reportType: 'recording', timed: true },
    appTool: true,
    flowTool: true,
    downloadSuffix: '.mp3',
    preview: 'audio',
    pricing: { per: 'item', price: 'recordPrice', costRow: 7 },
    guideSection: 'live_recording',
    tip: {
      text: '1.取证前请确保手机电量充足，关闭电池优化计划，并清空后台其他应用程序。低电量可删除的内容:状态能使应用程序闪退而导致取证失败。\n2.录音最大支持录制2小时，请控制好您的取证时间。\n3.取证前建议开启勿扰模式，接听电话将无法收录现场声音，影响证据效力。\n4.录音过程中，请勿退出APP、切换至后台或进入息屏状态，否则取证可能因系统限制意外中断。如有需要，可开启隐秘录音功能。\n',
      hideKey: PKey.hide_take_record_tip,
      compulsory: true,
    },
  }),
  Picture: row({
    thumbnail: 'localThumbnail',
    payIcon: 'home_ic_photosave.png',
    toolIcon: 'home_photo.png',
    captureScreen: { name: 'TakePhotoPage', args: {} },
    file: { folder: () => EvidFiles.imageDir, prefix: 'sjpz', extension: 'jpg', timePattern: 'yyyyMMddHHmmssSSS', ownFolder: false, thumbnail: 'image', exifSize: true },
    appTool: true,
    flowTool: true,
    downloadSuffix: '.png',
    preview: 'image',
    pricing: { per: 'item', price: 'picturePrice', costRow: 0 },
    countUnit: '张',
    guideSection: 'phone_photo',
    tip: {
      text: '1.若需拍摄横向的照片，可点击上方的“横屏”按钮。\n2.双指缩放画面，可进行变焦拍摄(具体变焦性能由手机自身硬件性能决定)。\n3.音量键上键锁定屏幕，音量键下键快捷拍照。(仅Andriod手机)\n4.拖动屏幕右侧滑条可将屏幕亮度调至完全黑屏，此时可以用快捷键完成拍照取证。\n',
      hideKey: PKey.hide_take_photo_tip,
      compulsory: false,
    },
  }),
  Mobile: row({
    thumbnail: AUDIO_PICTURE,
    payIcon: 'home_ic_callsave.png',
    toolIcon: 'home_call.png',
    captureScreen: { name: 'CallTakeEvidencePage', args: { fromTool: true } },
    flowTool: true,
    downloadSuffix: '.mp3',
    preview: 'audio',
    pricing: { per: 'call', price: 'mobilePrice', costRow: 6 },
    guideSection: 'call_recording',
    tip: {
      text: '1.通话录音最大支持录制1小时，请控制好您的取证时间。\n2.第一次使用需要先绑定主叫号码（即本机号码），主叫号码需保持无欠费状态。\n3.拨打被叫号码（即对方号码）时，界面将显示中转号，但对方手机仍正常显示为本机号码。\n',
      hideKey: PKey.hide_take_phone_tip,
      compulsory: false,
    },
  }),
  Video: row({
    thumbnail: VIDEO_PICTURE,
    payIcon: 'home_ic_phone_video.png',
    toolIcon: 'home_video.png',
    captureScreen: { name: 'TakeVideoPage', args: {} },
    file: { folder: () => EvidFiles.videoDir, prefix: 'xjlx', extension: 'mp4', timePattern: SECONDS, ownFolder: true, reportType: 'video', thumbnail: 'videoFrame', timed: true },
    appTool: true,
    flowTool: true,
    downloadSuffix: '.mp4',
    preview: 'video',
    pricing: { per: 'minute', price: 'videoPrice', costRow: 1 },
    guideSection: 'phone_video',
    tip: {
      text: '1.取证之前，请确保您的手机有足够的存储空间，建议保留至少10GB以上。\n2.由于手机系统自身限制，单个录制文件超过3.5GB大小，录像将自动停止并生成证据，请合理安排取证时间。\n3.取证前建议开启勿扰模式;取证过程中请不要切出应用，否则可能导致取证意外中断。\n4.音量键上键锁定屏幕，音量键下键快捷录像。\n5.拖动屏幕右侧滑条可将屏幕亮度调至完全黑屏。\n',
      hideKey: PKey.hide_take_video_tip,
      compulsory: false,
    },
  }),
  Unkown: row({ thumbnail: UNKNOWN_PICTURE, payIcon: UNKNOWN_PAY_ICON, downloadSuffix: '.pdf' }),
} satisfies Record<EvidTypeName, EvidKind>;

const ROWS: Readonly<Record<string, EvidKind>> = KINDS;

/** The row of a kind (an `EvidType` member); the `Unkown` row for none. */
export function evidKind(type: { readonly name: string } | null | undefined): EvidKind {
  return (type === null || type === undefined ? undefined : ROWS[type.name]) ?? KINDS.Unkown;
}
