// The statuses of an evidence item: the codes this client writes into its rows while it uploads,
// the codes the platform answers with (both travel in `evidStatus`, and stored rows and the
// platform rely on the numbers), the platform's term, screenshot and review states, what the
// screens make of them, and which move each cause makes from which status.
//
// The database layer holds no status number (the table's column has no default; a missing value
// is read as "not deposited" by the bean's row conversion), so the codes live here, beside the
// beans, where services, screens, widgets and the HTTP client may import them.

/** The codes of `evidStatus`. The field stays a number: the platform may send codes not listed. */
export const EvidStatus = {
  // Written by this client (1 is also the platform's).
  /** Not deposited: a fresh capture, or a row reset by the user or stopped by a sign-out. */
  notDeposited: 1,
  /** Queued for deposit or uploading. */
  uploading: 7,
  /** Obtaining the upload keys failed, or the file (or a slice of it) is missing. */
  keysFailed: 995,
  /** The upload to the object store failed. */
  uploadFailed: 996,
  /** Uploaded and reported; waiting for the platform's check. */
  awaitingCheck: 997,
  /** The report of the finished upload failed. */
  reportFailed: 998,

  // Sent by the platform.
  /** Deposited: the platform confirmed the deposit. */
  deposited: 2,
  /** The platform reported the deposit as failed (the poll stores it). */
  depositFailed: 8,
  /** A web page capture is running. */
  webCapturing: 9,
  /** The web page capture failed. */
  webCaptureFailed: 10,
  /** The web page capture waits for its turn. */
  webCaptureWaiting: 11,
  /** Not deposited, in the platform's words (with 1, its sign that no finish report arrived). */
  serverNotDeposited: 12,
  /** Deposited and still being processed by the platform (one of two such codes). */
  depositedProcessing42: 42,
  /** Deposited and still being processed by the platform (the other one). */
  depositedProcessing53: 53,
  /** A platform state shown with the items in progress. */
  serverInProgress: 99912,
} as const;

const S = EvidStatus;

/** Platform codes shown as deposited beside 2; the client never writes them or tells them apart. */
const SHOWN_AS_DEPOSITED: readonly number[] = [3, 4, 5, 6];

const DEPOSITED: readonly number[] = [S.deposited, S.depositedProcessing42, S.depositedProcessing53];
/** The statuses a deposit may start (again) from. */
const DEPOSITABLE: readonly number[] = [S.notDeposited, S.depositFailed, S.serverNotDeposited, S.keysFailed, S.uploadFailed, S.reportFailed];
const UPLOADING: readonly number[] = [S.uploading, S.awaitingCheck];
/** The failures of a deposit: on the platform, or of one of the client's steps. */
const DEPOSIT_FAILURES: readonly number[] = [S.depositFailed, S.keysFailed, S.uploadFailed, S.reportFailed];
/** The file is still only on the phone. */
const LOCAL_ONLY: readonly number[] = [S.notDeposited, S.uploading, S.depositFailed, S.keysFailed, S.uploadFailed, S.reportFailed];
/** The platform's statuses of an evidence whose finish report it has not received. */
const NOT_RECEIVED: readonly number[] = [S.notDeposited, S.serverNotDeposited];
/** The statuses the re-queue of unfinished uploads picks up, in the order its query names them. */
export const REQUEUED_STATUSES: readonly number[] = [S.reportFailed, S.uploadFailed, S.uploading];
/** The status whose rows the start-up clean-up deletes once past their deposit deadline. */
export const EXPIRING_STATUS: number = S.notDeposited;

// ---- what a status means

/** The platform holds the evidence as deposited (2, 42, 53). */
export function isDepositedStatus(status: number): boolean {
  return DEPOSITED.includes(status);
}

/** The user may hand the item to deposit: never deposited, or its deposit failed. */
export function canDeposit(status: number): boolean {
  return DEPOSITABLE.includes(status);
}

/** Queued, uploading or uploaded and waiting for the platform's check (7, 997). */
export function isUploading(status: number): boolean {
  return UPLOADING.includes(status);
}

/** Deposited, or uploaded and waiting for the check: nothing left to do on the phone (2, 42, 53, 997). */
export function isDepositedOrAwaitingCheck(status: number): boolean {
  return isDepositedStatus(status) || status === S.awaitingCheck;
}

/** A failed deposit, on the platform (8) or in one of the client's steps (995, 996, 998). */
export function isDepositFailure(status: number): boolean {
  return DEPOSIT_FAILURES.includes(status);
}

/** The item's file is still only on the phone. */
export function isLocalStatus(status: number): boolean {
  return LOCAL_ONLY.includes(status);
}

/** The platform's answer for an evidence whose finish report never reached it (1, 12). */
export function isReportNotReceived(platform: number): boolean {
  return NOT_RECEIVED.includes(platform);
}

/**
 * The status shown for an item the platform and the phone both know: the platform's, except
 * while the platform has not received it (1), when the phone's upload state says more.
 */
export function mergedStatus(platform: number, local: number): number {
  return platform === S.notDeposited ? local : platform;
}

/** The display groups of `EvidBean.getStatus()`: screens show groups, not codes. */
export const StatusGroup = {
  /** Not deposited and not yet registered with the platform (an offline item). */
  unregistered: 0,
  notDeposited: 1,
  inProgress: 2,
  deposited: 3,
  webCaptureFailed: 4,
  webCaptureWaiting: 5,
  webCapturing: 6,
  depositFailed: 8,
} as const;

export type StatusGroupCode = (typeof StatusGroup)[keyof typeof StatusGroup];

const GROUP_OF: ReadonlyMap<number, StatusGroupCode> = new Map<number, StatusGroupCode>([
  [S.deposited, StatusGroup.deposited],
  ...SHOWN_AS_DEPOSITED.map((code): [number, StatusGroupCode] => [code, StatusGroup.deposited]),
  [S.uploading, StatusGroup.inProgress],
  [S.depositedProcessing42, StatusGroup.inProgress],
  [S.depositedProcessing53, StatusGroup.inProgress],
  [S.awaitingCheck, StatusGroup.inProgress],
  [S.serverInProgress, StatusGroup.inProgress],
  [S.depositFailed, StatusGroup.depositFailed],
  [S.webCapturing, StatusGroup.webCapturing],
  [S.webCaptureFailed, StatusGroup.webCaptureFailed],
  [S.webCaptureWaiting, StatusGroup.webCaptureWaiting],
  [S.serverNotDeposited, StatusGroup.notDeposited],
]);

/** The display group of a status; any other code is "not deposited", or "unregistered" for an offline item. */
export function statusGroup(status: number, offline: boolean): StatusGroupCode {
  return GROUP_OF.get(status) ?? (offline ? StatusGroup.unregistered : StatusGroup.notDeposited);
}

// ---- the platform's other states of an evidence

/** `termStatus`: the storage term. A row of the phone has none yet (unset); the readers set 1. */
export const TermStatus = {
  expiringSoon: 0,
  inTerm: 1,
  expired: 2,
} as const;

/** The storage term has run out. */
export function isTermExpired(term: number | undefined): boolean {
  return term === TermStatus.expired;
}

/** The term is normal; an unset term (a row of the phone) counts as normal. */
export function isInTerm(term: number | undefined): boolean {
  return (term ?? TermStatus.inTerm) === TermStatus.inTerm;
}

/** `screenShotStatus`: a screenshot taken from a video on the platform. */
export const ScreenshotStatus = {
  waiting: 0,
  taken: 1,
  failed: 2,
} as const;

/** `checkStatus`: the platform's review of offline-imported evidence; any other value is refused. */
export const ReviewStatus = {
  pending: 0,
  passed: 1,
} as const;

// ---- the moves

/** The upload engine's outcomes for the item it has in flight. */
export type EngineOutcome = 'keysFailed' | 'uploadFailed' | 'reported' | 'reportFailed';

const ENGINE_RESULT: Readonly<Record<EngineOutcome, number>> = {
  keysFailed: S.keysFailed,
  uploadFailed: S.uploadFailed,
  reported: S.awaitingCheck,
  reportFailed: S.reportFailed,
};

/** Passes of the poll in a row that must find the report not received before it is sent again. */
export const UNRECEIVED_PASSES = 3;

export type StatusMove =
  /**
   * A capture, or the restore of a recording, writes the item's row at 1. Only a screen
   * recording's row is written over (its row is stored when the recording starts); any other
   * kind is inserted, which a row already there refuses.
   */
  | { cause: 'capture'; screen: boolean }
  /** The user hands the item to deposit, the first time or again. */
  | { cause: 'userRetry' }
  /** The poll's idle step queues the uploads that did not finish again. */
  | { cause: 'requeue' }
  /**
   * The upload queue takes an item (or sends its finish report again) at 7, whatever the row
   * holds: the gates are its callers', a screen's deposit (`userRetry`) and the re-queue's query.
   */
  | { cause: 'queue' }
  /** The upload engine's outcome for the item it holds (which the queue put at 7). */
  | { cause: 'engine'; outcome: EngineOutcome }
  /**
   * The poll's check of an uploaded item: the platform's status and, when that says the report
   * never arrived, how many passes in a row have said so (this one included).
   */
  | { cause: 'poll'; platform: number; unreceivedPasses?: number }
  /** A screen or a re-send learns the platform's status outside the poll. */
  | { cause: 'lookup'; platform: number }
  /** The restore of a file: the platform's record of it (a photo's row takes it; a recording's rows are then written as a capture's). */
  | { cause: 'restore'; platform: number }
  /**
   * A sign-out confirmed while uploads run stops the signed-out user's items the engine still
   * uploads (their rows at 7); every other row keeps its status. A session the platform ends
   * writes nothing: rows keep their status.
   */
  | { cause: 'signOut' }
  /** The user resets the local upload state (of every row, or of one item). */
  | { cause: 'reset' }
  /** The user deletes the item. */
  | { cause: 'deletion' }
  /** The start-up clean-up of rows past their deposit deadline. */
  | { cause: 'expiry' };

/** A move that writes one status over a row whatever it holds, so the row is not read first. */
export type OverwriteMove = Extract<StatusMove, { cause: 'reset' | 'queue' }>;

/** The status an overwrite move writes: over every row in one statement (a reset), or over the queued item's. */
export function overwriteStatus(move: OverwriteMove): number {
  return move.cause === 'queue' ? S.uploading : S.notDeposited;
}

/** The local rows of the item are deleted. */
export const REMOVED = 'removed';

/**
 * The status a local row takes, `REMOVED` when its rows go, or undefined when the cause makes
 * no move from there (nothing is written). `from` is the row's status, undefined when the phone
 * has no row of the item. A result equal to `from` is a move that leaves the status as it is.
 */
export function nextStatus(from: number | undefined, move: StatusMove): number | typeof REMOVED | undefined {
  switch (move.cause) {
    case 'capture':
      return from === undefined || move.screen ? S.notDeposited : undefined;
    case 'restore':
      // A deposited file needs no row; any other record is written as the platform has it.
      return move.platform === S.deposited ? undefined : move.platform;
    case 'userRetry':
      return from !== undefined && canDeposit(from) ? S.uploading : undefined;
    case 'requeue':
      return from !== undefined && REQUEUED_STATUSES.includes(from) ? S.uploading : undefined;
    case 'engine':
      return from === S.uploading ? ENGINE_RESULT[move.outcome] : undefined;
    case 'poll':
      if (from !== S.awaitingCheck) return undefined;
      if (move.platform === S.deposited) return REMOVED;
      if (move.platform === S.depositFailed) return S.depositFailed;
      if (isReportNotReceived(move.platform) && (move.unreceivedPasses ?? 0) >= UNRECEIVED_PASSES) return S.reportFailed;
      return from;
    case 'lookup':
      return from !== undefined && move.platform === S.deposited ? REMOVED : undefined;
    case 'signOut':
      return from === S.uploading ? S.notDeposited : undefined;
    case 'reset':
    case 'queue':
      return from === undefined ? undefined : overwriteStatus(move);
    case 'deletion':
      return from === undefined ? undefined : REMOVED;
    case 'expiry':
      return from === EXPIRING_STATUS ? REMOVED : undefined;
  }
}
