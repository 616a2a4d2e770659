// The phone's NFC reader as the host offers it on "nfc_manager": availability, one reading session
// with its discovered tags and session errors, and a MIFARE Classic tag's sector authentication and
// block reads. Keys and blocks pass through as bytes; nothing here logs them.
import type { PlatformException, Subscription } from '../host/channel';
import { openEventChannel, openMethodChannel } from '../host/channels/contract';
import { nfcChannel, nfcTags, type NfcTagEvent } from '../host/channels/nfc_channel';

const channel = openMethodChannel(nfcChannel);

export interface NfcSessionError {
  kind: string;
  message: string;
  details: unknown;
}

/** A discovered tag. */
export class NfcTag {
  constructor(readonly event: NfcTagEvent) {}

  /** What a log may say of a tag that is no seal: its technologies, never its id. */
  get techList(): readonly string[] {
    return Array.isArray(this.event.techList) ? this.event.techList : [];
  }
}

export class MifareClassic {
  private constructor(
    private readonly handle: string,
    readonly identifier: Uint8Array,
    readonly blockCount: number,
    readonly sectorCount: number,
  ) {}

  /** The tag's MIFARE Classic view; none for other technologies. */
  static from(tag: NfcTag): MifareClassic | undefined {
    const info = tag.event.mifareClassic;
    if (info === undefined || info === null) return undefined;
    return new MifareClassic(tag.event.handle, Uint8Array.from(info.identifier ?? []), Number(info.blockCount) || 0, Number(info.sectorCount) || 0);
  }

  async authenticateSectorWithKeyA(sectorIndex: number, key: Uint8Array): Promise<boolean> {
    return (await channel.invoke('mifareClassicAuthenticateSectorWithKeyA', { handle: this.handle, sectorIndex, key: [...key] })) === true;
  }

  async authenticateSectorWithKeyB(sectorIndex: number, key: Uint8Array): Promise<boolean> {
    return (await channel.invoke('mifareClassicAuthenticateSectorWithKeyB', { handle: this.handle, sectorIndex, key: [...key] })) === true;
  }

  async readBlock(blockIndex: number): Promise<Uint8Array> {
    const bytes = await channel.invoke('mifareClassicReadBlock', { handle: this.handle, blockIndex });
    return Uint8Array.from(Array.isArray(bytes) ? bytes : []);
  }
}

let subscription: Subscription | undefined;

export const NfcManager = {
  /** True or false as the host answers; fails when the phone has no usable NFC. */
  async isAvailable(): Promise<boolean> {
    return (await channel.invoke('isAvailable')) === true;
  },

  /** Starts (or restarts) the session; fails when it cannot start. */
  async startSession(onDiscovered: (tag: NfcTag) => void, onError: (error: NfcSessionError) => void): Promise<void> {
    subscription?.cancel();
    subscription = openEventChannel(nfcTags).listen(
      (event) => onDiscovered(new NfcTag(event)),
      (e: PlatformException) => onError({ kind: e.code, message: e.message ?? '', details: e.details }),
    );
    try {
      await channel.invoke('startSession');
    } catch (e) {
      subscription.cancel();
      subscription = undefined;
      throw e;
    }
  },

  async stopSession(): Promise<void> {
    subscription?.cancel();
    subscription = undefined;
    await channel.invoke('stopSession');
  },
} as const;
