// NFC on "nfc_manager": whether the phone has usable NFC, a reading session whose discovered tags
// arrive on "nfc_manager/tags" (a session error is that stream's error: kind, message, details),
// and on a MIFARE Classic tag sector authentication with key A or B and block reads. A tag is
// named by the host's handle; it is valid until the tag leaves the field.
import { defineEventChannel, defineMethodChannel } from './contract';

export interface NfcMifareClassicInfo {
  /** The tag's unique id. */
  identifier: number[];
  blockCount: number;
  sectorCount: number;
}

export interface NfcTagEvent {
  handle: string;
  /** The technologies the tag offers ("NfcA", "IsoDep", "MifareClassic", …). */
  techList: string[];
  /** Only for a MIFARE Classic tag. */
  mifareClassic?: NfcMifareClassicInfo;
}

export interface NfcSectorAuth {
  handle: string;
  sectorIndex: number;
  /** Six bytes. */
  key: number[];
}

export const nfcChannel = defineMethodChannel<{
  /** True: present and switched on; false: present but off. Fails when the phone has no usable NFC. */
  isAvailable: { args: void; result: boolean };
  /** Fails (kind, message) when no session can start. */
  startSession: { args: void; result: void };
  stopSession: { args: void; result: void };
  mifareClassicAuthenticateSectorWithKeyA: { args: NfcSectorAuth; result: boolean };
  mifareClassicAuthenticateSectorWithKeyB: { args: NfcSectorAuth; result: boolean };
  /** Sixteen bytes; fails when the tag has left the field. */
  mifareClassicReadBlock: { args: { handle: string; blockIndex: number }; result: number[] };
}>('nfc_manager');

export const nfcTags = defineEventChannel<NfcTagEvent>('nfc_manager/tags');
