// Plays NFC tags on a fake host for tests: availability (on, off, none), a session, and MIFARE
// Classic tags with their blocks and keys, which may leave the field after a number of block reads.
import { PlatformException } from '../../host/channel';
import type { FakeHost } from '../../host/fake/fake_host';
import { nfcChannel, nfcTags } from '../../host/channels/nfc_channel';

export const FACTORY_KEY = [0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

export interface FakeTag {
  /** The unique id. */
  uid?: number[];
  /** Blocks by index, 16 bytes each; a missing block reads as zeros. */
  blocks?: Map<number, number[]>;
  /** Key B per sector; key A is the factory key for every sector. */
  keysB?: Map<number, number[]>;
  /** Not a MIFARE Classic tag (a bank card). */
  other?: boolean;
  blockCount?: number;
  sectorCount?: number;
  /** The tag leaves the field after this many block reads. */
  leavesAfterReads?: number;
}

const same = (a: readonly number[] | undefined, b: readonly number[]) => a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

export class FakeNfc {
  /** true on, false off, undefined no usable NFC. */
  available: boolean | undefined = true;
  /** Why a session cannot start, when it cannot. */
  startFailure: string | undefined;
  sessionOn = false;
  private readonly tags = new Map<string, { tag: FakeTag; reads: number; authed: number | undefined }>();
  private next = 1;

  constructor(private readonly host: FakeHost) {
    host
      .eventChannel(nfcTags)
      .on(nfcChannel, 'isAvailable', () => {
        if (this.available === undefined) throw new PlatformException('unavailable', 'no NFC');
        return this.available;
      })
      .on(nfcChannel, 'startSession', () => {
        if (this.startFailure !== undefined) throw new PlatformException('sessionError', this.startFailure);
        this.sessionOn = true;
      })
      .on(nfcChannel, 'stopSession', () => {
        this.sessionOn = false;
      })
      .on(nfcChannel, 'mifareClassicAuthenticateSectorWithKeyA', ({ handle, sectorIndex, key }) => this.auth(handle, sectorIndex, same(key, FACTORY_KEY)))
      .on(nfcChannel, 'mifareClassicAuthenticateSectorWithKeyB', ({ handle, sectorIndex, key }) => this.auth(handle, sectorIndex, same(this.held(handle).tag.keysB?.get(sectorIndex), key)))
      .on(nfcChannel, 'mifareClassicReadBlock', ({ handle, blockIndex }) => {
        const held = this.held(handle);
        const sector = blockIndex < 128 ? Math.floor(blockIndex / 4) : 32 + Math.floor((blockIndex - 128) / 16);
        if (held.authed !== sector) throw new PlatformException('io', 'not authenticated');
        held.reads += 1;
        if (held.tag.leavesAfterReads !== undefined && held.reads > held.tag.leavesAfterReads) {
          this.tags.delete(handle);
          throw new PlatformException('io', 'Tag was lost.');
        }
        return held.tag.blocks?.get(blockIndex) ?? new Array<number>(16).fill(0);
      });
  }

  private held(handle: string) {
    const held = this.tags.get(handle);
    if (!held) throw new PlatformException('io', 'Tag was lost.');
    return held;
  }

  private auth(handle: string, sectorIndex: number, ok: boolean): boolean {
    const held = this.held(handle);
    held.authed = ok ? sectorIndex : undefined;
    return ok;
  }

  /** Holds a tag to the phone (only a running session sees it); its handle. */
  present(tag: FakeTag): string {
    const handle = `tag-${this.next++}`;
    this.tags.set(handle, { tag, reads: 0, authed: undefined });
    if (this.sessionOn) {
      this.host.emit(nfcTags, {
        handle,
        techList: tag.other ? ['IsoDep', 'NfcA'] : ['NfcA', 'MifareClassic'],
        mifareClassic: tag.other ? undefined : { identifier: tag.uid ?? [1, 2, 3, 4], blockCount: tag.blockCount ?? 64, sectorCount: tag.sectorCount ?? 16 },
      });
    }
    return handle;
  }

  sessionError(kind: string, message: string): void {
    this.host.emitError(nfcTags, kind, message, 'details');
  }
}

/** Sixteen bytes of the text's hexadecimal digits (zeros after them). */
export function hexBlock(hex: string): number[] {
  const out = new Array<number>(16).fill(0);
  for (let i = 0; i < 16 && i * 2 + 1 < hex.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
