// The shared fixed vocabularies: each member carries the code the server uses and the label the
// screens show. Members are compared by identity; a lookup by code falls back to a fixed member.
import { evidKind, type EvidTypeName } from './bean/evid_kind';
import { Enumeration, findMember, membersOf } from './common_kit/util/enumeration';
import { getNameByPath } from './common_kit/util/text_checks';

/** The evidence kinds; the server code is what evidence JSON and the evidence table store. */
export class EvidType extends Enumeration {
  static readonly Material = new EvidType('Material', 999, 0, '证明材料');
  static readonly Attachment = new EvidType('Attachment', 998, 0, '上传附件');
  static readonly Local = new EvidType('Local', 16, 0, '线下证据');
  static readonly Proof = new EvidType('Proof', 20, 0, '见证实录');
  static readonly Screen = new EvidType('Screen', 15, 8015, '屏幕录制');
  static readonly Mlink = new EvidType('Mlink', 18, 0, '安全拍摄');
  static readonly OverSeas = new EvidType('OverSeas', 19, 0, '域外取证');
  static readonly LivePush = new EvidType('LivePush', 14, 8014, '直播录像');
  static readonly Web = new EvidType('Web', 1, 8003, '网页取证');
  static readonly Record = new EvidType('Record', 8, 8004, '现场录音');
  static readonly Picture = new EvidType('Picture', 5, 8002, '手机拍照');
  static readonly Mobile = new EvidType('Mobile', 4, 8001, '电话录音');
  static readonly Video = new EvidType('Video', 6, 8011, '手机录像');
  static readonly Unkown = new EvidType('Unkown', 0, 0, '未知类型');

  private constructor(
    name: string,
    /** Server code. */
    readonly code: number,
    /** Number of the app's capture tool; 0 for kinds without a tool of their own. */
    readonly toolCode: number,
    readonly label: string,
  ) {
    super('EvidType', name);
  }

  static get values(): readonly EvidType[] {
    return membersOf(EvidType);
  }

  /** The first member with the server code; `Unkown` for an absent code or one no member has. */
  static findIndex(code: number | null | undefined): EvidType {
    if (code === null || code === undefined) return EvidType.Unkown;
    return findMember(EvidType, (t) => t.code === code, EvidType.Unkown);
  }

  /** The local folder of the kind's files; "" for kinds without one. */
  getPath(): string {
    return evidKind(this).file?.folder() ?? '';
  }
}

type MemberName = Exclude<{ [K in keyof typeof EvidType]: (typeof EvidType)[K] extends EvidType ? K : never }[keyof typeof EvidType], 'prototype'>;
type Within<A extends B, B> = A;
/** The member names of `EvidType`; compiles only while the kinds' table lists exactly these. */
export type EvidTypeMemberName = Within<MemberName, EvidTypeName> | Within<EvidTypeName, MemberName>;

const MIME_EXTENSIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['image', ['jpg', 'jpeg', 'bmp', 'png', 'JPEG', 'BMP', 'PNG', 'JPG']],
  ['audio', ['mp3', 'wav', 'flac', 'M4A', 'awb', 'm4a', 'amr', 'MP3', 'WAV', 'FLAC', 'AWB', 'AMR']],
  ['video', ['flv', 'mp4', 'avi', 'mov', 'rmvb', 'webm', 'FLV', 'MP4', 'AVI', 'MOV', 'RMVB', 'WEBM']],
  ['pdf', ['pdf', 'PDF']],
  ['word', ['doc', 'docx', 'DOC', 'DOCX']],
  ['xls', ['xls', 'xlsx', 'XLS', 'XLSX']],
  ['zip', ['rar', 'zip', 'RAR', 'ZIP']],
];

/** The kind of a file, found from its extension (compared exactly, as the lists write it). */
export class MimeType extends Enumeration {
  static readonly image = new MimeType('image');
  static readonly audio = new MimeType('audio');
  static readonly video = new MimeType('video');
  static readonly pdf = new MimeType('pdf');
  static readonly word = new MimeType('word');
  static readonly xls = new MimeType('xls');
  static readonly zip = new MimeType('zip');
  static readonly unknown = new MimeType('unknown');

  readonly extensions: readonly string[];

  private constructor(name: string) {
    super('MimeType', name);
    this.extensions = MIME_EXTENSIONS.find(([n]) => n === name)?.[1] ?? [];
  }

  static get values(): readonly MimeType[] {
    return membersOf(MimeType);
  }

  /** The kind of a file name: its extension is the piece after the last "." (the whole name without one). */
  static findType(name: string | null | undefined): MimeType {
    if (name === null || name === undefined || name === '') return MimeType.unknown;
    const extension = name.slice(name.lastIndexOf('.') + 1);
    return findMember(MimeType, (m) => m.extensions.includes(extension), MimeType.unknown);
  }

  /** The kind of the file a path or address names; absent when it names none or an unknown kind. */
  static getMimeType(path: string | null | undefined): MimeType | undefined {
    const name = getNameByPath(path);
    if (name === undefined || name.trim() === '') return undefined;
    const type = MimeType.findType(name);
    return type === MimeType.unknown ? undefined : type;
  }
}

/** Sound source of a screen recording, with the micStatus code of the registration request. */
export class AudioSource extends Enumeration {
  static readonly none = new AudioSource('none', '视频静音', 0);
  static readonly mic = new AudioSource('mic', '麦克风', 1);
  static readonly playback = new AudioSource('playback', '系统内录', 2);
  static readonly playback2 = new AudioSource('playback2', '内录（外放）', 2);
  static readonly remote = new AudioSource('remote', '内录（静音）', 3);

  private constructor(
    name: string,
    readonly label: string,
    readonly micStatus: number,
  ) {
    super('AudioSource', name);
  }

  static get values(): readonly AudioSource[] {
    return membersOf(AudioSource);
  }
}

/** Input kind of a case variable, with the server's name of the kind. */
export class VarInput extends Enumeration {
  static readonly input = new VarInput('input', 'input');
  static readonly inputShort = new VarInput('inputShort', 'input_short');
  static readonly textarea = new VarInput('textarea', 'textarea');
  static readonly api = new VarInput('api', 'api');
  static readonly date = new VarInput('date', 'date');
  static readonly datetime = new VarInput('datetime', 'datetime');
  static readonly time = new VarInput('time', 'time');
  static readonly datetime2 = new VarInput('datetime2', 'datetime2');
  static readonly evidSplitPackageCount = new VarInput('evidSplitPackageCount', 'evid_split_package_count');
  static readonly number = new VarInput('number', 'number');
  static readonly notaryQrcode = new VarInput('notaryQrcode', 'notary_qrcode');
  static readonly select = new VarInput('select', 'select');
  static readonly radio = new VarInput('radio', 'radio');
  static readonly checkbox = new VarInput('checkbox', 'checkbox');
  static readonly selectInput = new VarInput('selectInput', 'select_input');
  static readonly sign = new VarInput('sign', 'sign');
  static readonly location = new VarInput('location', 'location');
  static readonly scan = new VarInput('scan', 'scan');
  static readonly attachmentFile = new VarInput('attachmentFile', 'attachment_file');
  static readonly none = new VarInput('none', 'none');

  private constructor(
    name: string,
    /** The server's name of the kind. */
    readonly value: string,
  ) {
    super('VarInput', name);
  }

  static get values(): readonly VarInput[] {
    return membersOf(VarInput);
  }
}

export const VarInputIndex = {
  /** The member whose server name equals the value (a value that is no text matches none); `none` otherwise. */
  find(value: unknown): VarInput {
    return VarInput.values.find((v) => v.value === value) ?? VarInput.none;
  },
} as const;

/** Identity-document kinds with their server codes. */
export class CardType extends Enumeration {
  static readonly none = new CardType('none', '', '');
  static readonly idCard = new CardType('idCard', '111', '公民身份号码');
  static readonly business = new CardType('business', '121', '营业执照');
  static readonly passport = new CardType('passport', '115', '护照号码');
  static readonly taiwan = new CardType('taiwan', '119', '台湾居民来往大陆通行证号码');
  static readonly hkMacao = new CardType('hkMacao', '118', '港澳居民来往内地通行证号码');
  static readonly company = new CardType('company', '126', '统一社会信用代码');
  static readonly companyNone = new CardType('companyNone', '', '');
  static readonly unknown = new CardType('unknown', '', '');

  private constructor(
    name: string,
    readonly code: string,
    readonly label: string,
  ) {
    super('CardType', name);
  }

  static get values(): readonly CardType[] {
    return membersOf(CardType);
  }

  /** `none` for an absent or empty code; else the first member with the code, the fallback, or `unknown`. */
  static find(code: string | null | undefined, fallback?: CardType): CardType {
    if (code === null || code === undefined || code === '') return CardType.none;
    return findMember(CardType, (c) => c.code === code, fallback ?? CardType.unknown);
  }
}

/** Review filter of offline evidence lists, with the value sent to the server. */
export class EvidFilterType extends Enumeration {
  static readonly all = new EvidFilterType('all', '全部', '');
  static readonly unSave = new EvidFilterType('unSave', '未存证', '0');
  static readonly review = new EvidFilterType('review', '审核中', '1');
  static readonly reviewFailed = new EvidFilterType('reviewFailed', '审核不通过', '2');

  private constructor(
    name: string,
    readonly label: string,
    readonly value: string,
  ) {
    super('EvidFilterType', name);
  }

  static get values(): readonly EvidFilterType[] {
    return membersOf(EvidFilterType);
  }
}

/** What a scan fills in, with the name of the case variable it fills. */
export class ScanTabType extends Enumeration {
  static readonly express = new ScanTabType('express', '运单号码');
  static readonly evidence = new ScanTabType('evidence', '证物编号');
  static readonly seal = new ScanTabType('seal', '电子封签');

  private constructor(
    name: string,
    readonly varName: string,
  ) {
    super('ScanTabType', name);
  }

  static get values(): readonly ScanTabType[] {
    return membersOf(ScanTabType);
  }
}

/** Role of a member of the notary office's staff. */
export class JobType extends Enumeration {
  static readonly Worker = new JobType('Worker', '工作人员');
  static readonly Notary = new JobType('Notary', '公证员');

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('JobType', name);
  }

  static get values(): readonly JobType[] {
    return membersOf(JobType);
  }
}

/** The result page of real-name authentication. */
export class RealStatus extends Enumeration {
  static readonly success = new RealStatus('success', '实名认证成功！', 'ic_success.png');

  private constructor(
    name: string,
    readonly text: string,
    /** Asset name of the page's picture. */
    readonly image: string,
  ) {
    super('RealStatus', name);
  }

  static get values(): readonly RealStatus[] {
    return membersOf(RealStatus);
  }
}

/** Which part of the case data a case-list update concerns. */
export class CaseEnum extends Enumeration {
  static readonly List = new CaseEnum('List');
  static readonly Name = new CaseEnum('Name');
  static readonly Flow = new CaseEnum('Flow');

  private constructor(name: string) {
    super('CaseEnum', name);
  }

  static get values(): readonly CaseEnum[] {
    return membersOf(CaseEnum);
  }
}
