/*
 * Checks how raw uploader events become results: status indexes, percentages turned into
 * fractions, and fields that arrive as text, number or null.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { ObsFileStatus, ObsResult } from './obs_result';

describe('ObsResult', () => {
  // Progress is truncated before the division, so 99.9 becomes 99 and then 0.99. An index without
  // a member, such as 9, and an absent status both read as unknown.
  it.each<[Record<string, unknown>, ObsFileStatus, number]>([
    [{ status: 1, progress: '42' }, ObsFileStatus.upload, 0.42],
    [{ status: '2', progress: 99.9 }, ObsFileStatus.success, 0.99],
    [{ status: 1, progress: '57.8' }, ObsFileStatus.upload, 0.57],
    [{ status: 3, progress: 'half' }, ObsFileStatus.failure, 0],
    [{ status: 9, progress: null }, ObsFileStatus.unknown, 0],
    [{}, ObsFileStatus.unknown, 0],
  ])('reads the event %j', (event, status, progress) => {
    const result = ObsResult.fromJson(event);
    expect(result.status).toBe(status);
    expect(result.progress).toBe(progress);
  });

  it('reads the texts and counts of a failure, numbers in any form', () => {
    // "403.0" ends as the integer 403, the number 77 as text, and a null text as ''.
    const result = ObsResult.fromJson(parseJson('{"objectKey":"k","errorCode":"403.0","errorMessage":"签名错误","error":null,"requestId":77,"total":1e3,"transferred":5.0}'));
    expect(result).toMatchObject({ objectKey: 'k', errorCode: 403, errorMessage: '签名错误', error: '', requestId: '77', transferred: 5 });
  });
});
