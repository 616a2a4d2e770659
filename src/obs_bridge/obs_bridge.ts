// The app's end of the native object-storage uploader: the request channel "com.obs.navigator"
// and the event channel "com.obs/eventChannel". A subclass decides which events count, reads
// them into its result type and acts on them.
import type { Subscription } from '../host/channel';
import { openEventChannel, openMethodChannel } from '../host/channels/contract';
import { obsChannel, obsEvents } from '../host/channels/obs_channel';
import type { ObsResult } from './obs_result';

export abstract class ObsUploadBridge<T extends ObsResult> {
  protected readonly methodChannel = openMethodChannel(obsChannel);
  protected readonly eventChannel = openEventChannel(obsEvents);
  private readonly subscription: Subscription;

  /** `resultType` tells results of the bridge's type from anything else a subclass may build. */
  protected constructor(private readonly resultType: abstract new (...args: never[]) => T) {
    this.subscription = this.eventChannel.listen((event) => this.deliver(event));
  }

  /** True while events must be dropped. */
  protected abstract ignoreResult(): boolean;

  protected abstract onEvent(map: Record<string, unknown>): unknown;

  protected abstract onHandleResult(result: T): Promise<void>;

  private deliver(event: unknown): void {
    if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
    if (this.ignoreResult()) return;
    const result = this.onEvent(event as Record<string, unknown>);
    if (result instanceof this.resultType) {
      // Not awaited: the next event is delivered while this one is still being handled.
      void this.onHandleResult(result as T);
    } else {
      console.log(`onEventResult error: ${String(result)}`);
    }
  }

  /** Hands the entries to the uploader; outcomes arrive only as events. */
  async startUpload(entries: readonly Record<string, unknown>[]): Promise<void> {
    await this.methodChannel.invoke('startUpload', { evids: [...entries] });
  }

  /**
   * Lets the uploader make the entries' uploads ready before their turn; an uploader that cannot
   * does nothing, and they start as usual.
   */
  async prepareUpload(entries: readonly Record<string, unknown>[]): Promise<void> {
    await this.methodChannel.invoke('prepareUpload', { evids: [...entries] }).catch(() => undefined);
  }

  /** What the store already holds under the entry's object key; null for nothing (or no answer). */
  async objectInfo(entry: Record<string, unknown>): Promise<{ md5: string; size: number } | null> {
    return (await this.methodChannel.invoke('objectInfo', { evid: entry })) ?? null;
  }

  /** Stops listening (the engine is process-wide; tests end their "process" with this). */
  protected detach(): void {
    this.subscription.cancel();
  }
}
