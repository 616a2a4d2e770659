// The object-store upload engine. For now only what the HTTP client needs at a session end:
// forgetting every queued and tracked file.
export class OBSPresenter {
  private static _instance: OBSPresenter | undefined;

  /** Files being uploaded now. */
  readonly running = new Set<unknown>();
  /** Files waiting for their turn. */
  readonly waiting = new Set<unknown>();
  /** Files whose upload or deposit is followed. */
  readonly tracked = new Set<unknown>();

  private constructor() {}

  static get instance(): OBSPresenter {
    OBSPresenter._instance ??= new OBSPresenter();
    return OBSPresenter._instance;
  }

  /** Empties the three sets; an upload already handed to the native uploader is not stopped. */
  clearTask(): void {
    this.running.clear();
    this.waiting.clear();
    this.tracked.clear();
  }
}
