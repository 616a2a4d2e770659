// The table of evidence kinds against what the sites chose before they read it: each kind's
// expected facts are the answers of the former switches and kind lists.
import { describe, expect, it } from 'vitest';
import { EvidType } from '../enum_file';
import { COST_ROW_ORDER } from '../page/case/evid/deposit_rules';
import { StorageUtils } from '../util/storage_utils';
import { CaseFlowToolBean } from './case_bean';
import { evidKind, type EvidKind } from './evid_kind';

/** A row as plain data: the folder read, the screen and the tip's key by name. */
function facts(kind: EvidKind) {
  // The three nested members are taken out because plain equality can't compare them by value:
  // folder is a function and hideKey an object. The other members pass through as they are, so a
  // new plain field in the table fails the rows that hold it until the expectations name it.
  const { file, captureScreen, tip, ...rest } = kind;
  // folder() runs here, inside the test, while the expected table reads its StorageUtils folders
  // as the module loads, so the root must not change in between. Of a tip only the number of lines
  // is compared, not the wording: Web's text ends in a newline and splits into four pieces, and
  // the filter drops the empty last one, leaving 3.
  return {
    ...rest,
    file: file === undefined ? undefined : { ...file, folder: file.folder() },
    captureScreen: captureScreen === undefined ? undefined : { ...captureScreen },
    tip: tip === undefined ? undefined : { hideKey: tip.hideKey.name, compulsory: tip.compulsory, lines: tip.text.split('\n').filter(Boolean).length },
  };
}

/**
 * The values a kind has when its entry in the expected table says nothing else. thumbnail, payIcon
 * and downloadSuffix are left out on purpose: they have no default in the table either, so each
 * entry must state them. The undefined entries match members the row doesn't have at all, since
 * toEqual treats a missing key and an undefined one alike.
 */
const NONE = {
  isRecording: false,
  toolIcon: undefined,
  captureScreen: undefined,
  file: undefined,
  screenshots: false,
  slices: false,
  rowAtStart: false,
  onPlatformBeforeDeposit: false,
  takenByPlatform: false,
  appTool: false,
  flowTool: false,
  downloadPacked: false,
  preview: undefined,
  pricing: undefined,
  countUnit: '分钟',
  guideSection: '',
  tip: undefined,
};
/**
 * The picture names are spelled out again, not taken from the table, whose constants are not
 * exported. A name changed there alone therefore fails the rows that use it.
 */
const UNKNOWN = { picture: 'ic_thumb_unkonw.png' };
const VIDEO = { picture: 'ic_thumb_video.png' };
const AUDIO = { picture: 'ic_thumb_audio.png' };
const PC_RECORD = { picture: 'ic_thumb_pc_record.png' };
/**
 * Start times to the second, shared by the screen, sound and video files. Photos spell out their
 * own pattern, which goes on to milliseconds.
 */
const S = 'yyyyMMddHHmmss';

/**
 * Each entry holds only what differs from NONE: Attachment states three facts and takes the rest
 * from there. The entries stand in the order of EvidType.values, which the first test relies on.
 * The loose value type lets a misspelt key compile, but the comparison then fails because the row
 * has no such member.
 */
const EXPECTED: ReadonlyArray<readonly [EvidType, Record<string, unknown>]> = [
  [EvidType.Material, { thumbnail: UNKNOWN, payIcon: 'ic_thumb_unkonw.png', downloadSuffix: '.pdf', preview: 'image' }],
  [EvidType.Attachment, { thumbnail: UNKNOWN, payIcon: 'ic_thumb_unkonw.png', downloadSuffix: '.pdf' }],
  [
    EvidType.Local,
    { thumbnail: 'localFile', payIcon: 'home_ic_photosave.png', appTool: true, flowTool: true, downloadSuffix: '.pdf', pricing: { per: 'item', price: 'localPrice', costRow: 4 }, countUnit: '张', guideSection: 'live_recording' },
  ],
  [EvidType.Proof, { isRecording: true, thumbnail: PC_RECORD, payIcon: 'ic_thumb_unkonw.png', downloadPacked: true, downloadSuffix: '.mp4', preview: 'video' }],
  [
    EvidType.Screen,
    {
      isRecording: true,
      thumbnail: VIDEO,
      payIcon: 'home_ic_screen.png',
      toolIcon: 'home_screen.png',
      captureScreen: { name: 'ScreenRecordPage', args: {} },
      file: { folder: StorageUtils.screenDir, prefix: 'sjlp', extension: 'mp4', timePattern: S, ownFolder: true, reportType: 'video', timed: true },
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
    },
  ],
  [EvidType.Mlink, { thumbnail: UNKNOWN, payIcon: 'ic_thumb_unkonw.png', flowTool: true, downloadSuffix: '.pdf', preview: 'video', pricing: { per: 'minute', price: 'mlinkPrice', costRow: 5 } }],
  [EvidType.OverSeas, { thumbnail: PC_RECORD, payIcon: 'ic_thumb_unkonw.png', downloadPacked: true, downloadSuffix: '.mp4', preview: 'video' }],
  [EvidType.LivePush, { thumbnail: VIDEO, payIcon: 'home_ic_phone_video.png', downloadPacked: true, downloadSuffix: '.mp4', preview: 'video' }],
  [
    EvidType.Web,
    {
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
      tip: { hideKey: 'hide_take_web_tip', compulsory: false, lines: 3 },
    },
  ],
  [
    EvidType.Record,
    {
      thumbnail: AUDIO,
      payIcon: 'home_ic_recordsave.png',
      toolIcon: 'home_record.png',
      captureScreen: { name: 'AudioPage' },
      file: { folder: StorageUtils.recordDir, prefix: 'xcly', extension: 'mp3', timePattern: S, ownFolder: false, reportType: 'recording', timed: true },
      appTool: true,
      flowTool: true,
      downloadSuffix: '.mp3',
      preview: 'audio',
      pricing: { per: 'item', price: 'recordPrice', costRow: 7 },
      guideSection: 'live_recording',
      tip: { hideKey: 'hide_take_record_tip', compulsory: true, lines: 4 },
    },
  ],
  [
    EvidType.Picture,
    {
      thumbnail: 'localThumbnail',
      payIcon: 'home_ic_photosave.png',
      toolIcon: 'home_photo.png',
      captureScreen: { name: 'TakePhotoPage', args: {} },
      file: { folder: StorageUtils.imageDir, prefix: 'sjpz', extension: 'jpg', timePattern: 'yyyyMMddHHmmssSSS', ownFolder: false, thumbnail: 'image', exifSize: true },
      appTool: true,
      flowTool: true,
      downloadSuffix: '.png',
      preview: 'image',
      pricing: { per: 'item', price: 'picturePrice', costRow: 0 },
      countUnit: '张',
      guideSection: 'phone_photo',
      tip: { hideKey: 'hide_take_photo_tip', compulsory: false, lines: 4 },
    },
  ],
  [
    EvidType.Mobile,
    {
      thumbnail: AUDIO,
      payIcon: 'home_ic_callsave.png',
      toolIcon: 'home_call.png',
      captureScreen: { name: 'CallTakeEvidencePage', args: { fromTool: true } },
      flowTool: true,
      downloadSuffix: '.mp3',
      preview: 'audio',
      pricing: { per: 'call', price: 'mobilePrice', costRow: 6 },
      guideSection: 'call_recording',
      tip: { hideKey: 'hide_take_phone_tip', compulsory: false, lines: 3 },
    },
  ],
  [
    EvidType.Video,
    {
      thumbnail: VIDEO,
      payIcon: 'home_ic_phone_video.png',
      toolIcon: 'home_video.png',
      captureScreen: { name: 'TakeVideoPage', args: {} },
      file: { folder: StorageUtils.videoDir, prefix: 'xjlx', extension: 'mp4', timePattern: S, ownFolder: true, reportType: 'video', thumbnail: 'videoFrame', timed: true },
      appTool: true,
      flowTool: true,
      downloadSuffix: '.mp4',
      preview: 'video',
      pricing: { per: 'minute', price: 'videoPrice', costRow: 1 },
      guideSection: 'phone_video',
      tip: { hideKey: 'hide_take_video_tip', compulsory: false, lines: 5 },
    },
  ],
  [EvidType.Unkown, { thumbnail: UNKNOWN, payIcon: 'ic_thumb_unkonw.png', downloadSuffix: '.pdf' }],
];

describe('evidKind', () => {
  // Guards the per-kind tests below, which run only for the entries present: a member added to
  // EvidType without an expectation would otherwise go unnoticed. The comparison covers order as
  // well as membership.
  it('has an expectation for every kind', () => {
    expect(EXPECTED.map(([type]) => type)).toEqual(EvidType.values);
  });

  it.each(EXPECTED)('%s', (type, want) => {
    // The entry is spread last so that it wins over the defaults: Web's '张' replaces '分钟'. The
    // spread is shallow, so a nested member such as file or pricing must be given whole.
    expect(facts(evidKind(type))).toEqual({ ...NONE, ...want });
  });

  // toBe asks for the very same object, not an equal copy: both calls skip the lookup by name and
  // fall back to the one shared Unkown row.
  it('answers the Unkown row for no kind', () => {
    expect(evidKind(undefined)).toBe(evidKind(EvidType.Unkown));
    expect(evidKind(null)).toBe(evidKind(EvidType.Unkown));
  });

  it('keeps the order of the lists read from it', () => {
    // The order follows costRow from 0 for Picture to 7 for Record, not the order of the
    // enumeration. Changing one costRow moves a line here.
    expect(COST_ROW_ORDER).toEqual([EvidType.Picture, EvidType.Video, EvidType.Screen, EvidType.Web, EvidType.Local, EvidType.Mlink, EvidType.Mobile, EvidType.Record]);
    // The same eight kinds, which are those with flowTool set, but in the order of the
    // enumeration: Local comes first here and fifth among the cost lines.
    expect(CaseFlowToolBean.supportedTypes).toEqual([EvidType.Local, EvidType.Screen, EvidType.Mlink, EvidType.Web, EvidType.Record, EvidType.Picture, EvidType.Mobile, EvidType.Video]);
  });
});
