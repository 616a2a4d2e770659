/*
 * Checks the upload result in both directions: read from an event map by `fromJson`, or built by
 * its constructor and turned into JSON text for the log.
 */
import { describe, expect, it } from 'vitest';
import { ObsFileStatus } from '../obs_bridge/obs_result';
import { ObsResultBean } from './obs_result_bean';

describe('ObsResultBean', () => {
  it('reads the identifying fields of an event, the flags true unless sent', () => {
    // The event sends progress as a percentage, and the bean holds it as a fraction, so 100
    // becomes 1. The two flags are left out to show their default.
    const bean = ObsResultBean.fromJson({ evidId: 'subEvid501', subEvidIds: '501', mainEvidId: 'E9', fileName: '0.mp4', evidName: '屏幕录制', evidenceFileMd5: 'm0', commets: 'x', status: 2, progress: 100 });
    expect(bean).toMatchObject({ evidId: 'subEvid501', subEvidIds: '501', mainEvidId: 'E9', notifyObsResult: true, fromEvid: true, status: ObsFileStatus.success, progress: 1 });
    expect(bean.isSubEvid()).toBe(true);
    // The text "false" counts as false too, so a sent flag may be a boolean or text.
    expect(ObsResultBean.fromJson({ notifyObsResult: false, fromEvid: 'false' })).toMatchObject({ notifyObsResult: false, fromEvid: false, evidId: '' });
  });

  it('is raised by the engine with its ids and defaults, and logged as JSON text', () => {
    const bean = new ObsResultBean('E1', 'WEB-INF/a.jpg', '7');
    // The sub-evidence id "7" is set, yet this is no sub-evidence, so having such an id does not
    // decide the answer.
    expect(bean.isSubEvid()).toBe(false);
    const logged = JSON.parse(bean.toJson()) as Record<string, unknown>;
    // The comparison fixes the order of the logged keys as well as their names; `commets` is not
    // among them.
    expect(Object.keys(logged)).toEqual([
      'evidId', 'evidName', 'progress', 'errorCode', 'errorMessage', 'error', 'status', 'subEvidIds', 'objectKey',
      'notifyObsResult', 'fromEvid', 'mainEvidId', 'fileName', 'evidenceFileMd5', 'requestId',
    ]);
    expect(logged).toMatchObject({ evidId: 'E1', objectKey: 'WEB-INF/a.jpg', subEvidIds: '7', status: '', notifyObsResult: true });
  });
});
