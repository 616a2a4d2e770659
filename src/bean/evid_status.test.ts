import { describe, expect, it } from 'vitest';
import {
  isDepositedOrAwaitingCheck,
  isDepositedStatus,
  isDepositFailure,
  isInTerm,
  isLocalStatus,
  isUploading,
  mergedStatus,
  nextStatus,
  type OverwriteMove,
  overwriteStatus,
  REMOVED,
  type StatusMove,
} from './evid_status';

// Raw codes on purpose: stored rows and the platform rely on the numbers.
const FROM = [undefined, 1, 2, 7, 8, 12, 42, 995, 996, 997, 998] as const;
const R = REMOVED;
const _ = undefined;

// Each row: what today's code writes from each status (undefined: no local row) for that cause.
const MOVES: [string, StatusMove, readonly (number | typeof REMOVED | undefined)[]][] = [
  //                                                                      none 1  2  7  8  12 42 995 996 997 998
  // A capture (or a restored recording) writes its row at 1; only a screen recording's row is written over.
  ['capture', { cause: 'capture', screen: false }, [1, _, _, _, _, _, _, _, _, _, _]],
  ['capture of a screen recording', { cause: 'capture', screen: true }, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  // A restored photo takes the platform's record; a deposited one writes nothing.
  ['restore of a record at 12', { cause: 'restore', platform: 12 }, [12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12]],
  ['restore of a deposited photo', { cause: 'restore', platform: 2 }, [_, _, _, _, _, _, _, _, _, _, _]],
  // Deposit and retry start only from the depositable statuses; a report that failed is sent again through 7.
  ['user retry', { cause: 'userRetry' }, [_, 7, _, _, 7, 7, _, 7, 7, _, 7]],
  // The idle poll re-queues rows at 998, 996 and 7.
  ['re-queue', { cause: 'requeue' }, [_, _, _, 7, _, _, _, _, 7, _, 7]],
  // The queue's own write is not gated: its callers are.
  ['queue', { cause: 'queue' }, [_, 7, 7, 7, 7, 7, 7, 7, 7, 7, 7]],
  // The engine's outcomes apply to the item it holds at 7.
  ['engine: no keys or no file', { cause: 'engine', outcome: 'keysFailed' }, [_, _, _, 995, _, _, _, _, _, _, _]],
  ['engine: upload failed', { cause: 'engine', outcome: 'uploadFailed' }, [_, _, _, 996, _, _, _, _, _, _, _]],
  ['engine: uploaded and reported', { cause: 'engine', outcome: 'reported' }, [_, _, _, 997, _, _, _, _, _, _, _]],
  ['engine: report failed', { cause: 'engine', outcome: 'reportFailed' }, [_, _, _, 998, _, _, _, _, _, _, _]],
  // The poll asks about rows at 997 only.
  ['poll: deposited', { cause: 'poll', platform: 2 }, [_, _, _, _, _, _, _, _, _, R, _]],
  ['poll: failed on the platform', { cause: 'poll', platform: 8 }, [_, _, _, _, _, _, _, _, _, 8, _]],
  ['poll: still processing (42 is not 2)', { cause: 'poll', platform: 42 }, [_, _, _, _, _, _, _, _, _, 997, _]],
  ['poll: not received, second pass', { cause: 'poll', platform: 1, unreceivedPasses: 2 }, [_, _, _, _, _, _, _, _, _, 997, _]],
  ['poll: not received (1), third pass', { cause: 'poll', platform: 1, unreceivedPasses: 3 }, [_, _, _, _, _, _, _, _, _, 998, _]],
  ['poll: not received (12), third pass', { cause: 'poll', platform: 12, unreceivedPasses: 3 }, [_, _, _, _, _, _, _, _, _, 998, _]],
  ['poll: 8 however many passes', { cause: 'poll', platform: 8, unreceivedPasses: 5 }, [_, _, _, _, _, _, _, _, _, 8, _]],
  // The detail, the preview's check and the re-send of an offline item drop the rows of a deposited item, whatever their status.
  ['lookup: deposited', { cause: 'lookup', platform: 2 }, [_, R, R, R, R, R, R, R, R, R, R]],
  ['lookup: anything else', { cause: 'lookup', platform: 8 }, [_, _, _, _, _, _, _, _, _, _, _]],
  // A sign-out while uploads run stops what is still uploading (7) only; the user's reset puts every row back at 1.
  ['sign-out', { cause: 'signOut' }, [_, _, _, 1, _, _, _, _, _, _, _]],
  ['reset', { cause: 'reset' }, [_, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  // The deletion service takes any status (screens hide the action while uploading).
  ['deletion', { cause: 'deletion' }, [_, R, R, R, R, R, R, R, R, R, R]],
  // The start-up clean-up deletes expired rows at 1 only.
  ['expiry', { cause: 'expiry' }, [_, R, _, _, _, _, _, _, _, _, _]],
];

describe('nextStatus', () => {
  it.each(MOVES)('%s', (_name, move, expected) => {
    expect(FROM.map((from) => nextStatus(from, move))).toEqual(expected);
  });

  // Written without reading the row: what the table says from every status a row may hold.
  it.each<OverwriteMove>([{ cause: 'reset' }, { cause: 'queue' }])('overwrite by $cause', (move) => {
    const rows = FROM.filter((from) => from !== undefined);
    expect(rows.map((from) => nextStatus(from, move))).toEqual(rows.map(() => overwriteStatus(move)));
  });
});

describe('what a status means', () => {
  // Columns: deposited, uploading, deposited or awaiting the check, failed, file only on the phone.
  it.each<[number, boolean, boolean, boolean, boolean, boolean]>([
    [1, false, false, false, false, true],
    [2, true, false, true, false, false],
    [7, false, true, false, false, true],
    [8, false, false, false, true, true],
    [10, false, false, false, false, false],
    [12, false, false, false, false, false],
    [42, true, false, true, false, false],
    [53, true, false, true, false, false],
    [995, false, false, false, true, true],
    [996, false, false, false, true, true],
    [997, false, true, true, false, false],
    [998, false, false, false, true, true],
    [99912, false, false, false, false, false],
  ])('%i', (status, deposited, uploading, settled, failed, local) => {
    expect([isDepositedStatus(status), isUploading(status), isDepositedOrAwaitingCheck(status), isDepositFailure(status), isLocalStatus(status)]).toEqual([
      deposited,
      uploading,
      settled,
      failed,
      local,
    ]);
  });

  it.each<[number, number, number]>([
    [1, 997, 997],
    [1, 996, 996],
    [12, 997, 12],
    [8, 997, 8],
  ])('the platform at %i and the phone at %i show %i', (platform, local, shown) => {
    expect(mergedStatus(platform, local)).toBe(shown);
  });

  it.each<[number | undefined, boolean]>([
    [undefined, true],
    [1, true],
    [0, false],
    [2, false],
  ])('term %s is normal: %s', (term, normal) => {
    expect(isInTerm(term)).toBe(normal);
  });
});
