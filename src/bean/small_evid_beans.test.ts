import { describe, expect, it } from 'vitest';
import { AmplitudeBean } from './amplitude_bean';
import { CallBindBean, CallRecordBean } from './call_bean';
import { RecordDataBean, RecordItemBean } from './download_record_bean';
import { EvidRenewalBean, EvidStorageTermBean } from './evid_renewal_bean';
import { OfflineEvidAdvanceBean } from './offline_category_bean';

describe('AmplitudeBean', () => {
  it.each<[number, number, number]>([
    [-60, -160, 0.001],
    [-50, -160, 0],
    [-25, -160, 0.5],
    [0, -160, 1],
    [25, 60, 0.5],
    [50, 60, 1],
    [80, 60, 1],
    // The loudest level at full scale (0 dBFS) is a peak, not an empty recorder.
    [-25, 0, 0.5],
    [-10, 0, 0.8],
    [0, 0, 1],
    [Number.NEGATIVE_INFINITY, -160, 0],
    [Number.NaN, -160, 0],
  ])('a sample at %d (maximum %d) has the ratio %d', (current, max, ratio) => {
    expect(new AmplitudeBean(current, max).ratio).toBeCloseTo(ratio, 10);
  });
});

describe('phone-call beans', () => {
  it.each<[unknown]>([[['13800138000']], ['13800138000'], [null]])('a bound number from %j keeps its defaults', (json) => {
    expect(CallBindBean.fromJson(json)).toEqual(new CallBindBean());
  });

  it('shows the numbers in groups', () => {
    expect(CallBindBean.fromJson({ voiceUserId: 9, phone: '13800138000', isMain: '1', id: 1 })).toMatchObject({ voiceUserId: '9', phoneSplit: '138 0013 8000', isMain: true });
    expect(CallRecordBean.fromJson({ phone: 13800138000, time: '2024-01-01' })).toMatchObject({ phone: '13800138000', phoneSplit: '138 0013 8000', time: '2024-01-01' });
  });
});

describe('renewal, download and offline category beans', () => {
  it('reads them leniently', () => {
    expect(EvidRenewalBean.fromJson({ evidTypeDesc: '拍照', evidCount: '3', unitPrice: '1.5', totalAmount: 4.5, evidType: 5 })).toMatchObject({ evidCount: 3, unitPrice: 1.5, totalAmount: 4.5, evidCountDesc: '' });
    expect(EvidStorageTermBean.fromJson({ label: '一年', value: 1, typeCode: 'Y' })).toMatchObject({ label: '一年', value: '1' });
    expect(RecordDataBean.fromJson({ total: '4' }).total).toBe(4);
    expect(RecordItemBean.fromJson({ recordId: 1, zipName: 'a.zip', packStatus: 2, fileId: 'x' })).toMatchObject({ recordId: '1', packStatus: '2', packStatusText: '' });
    const advance = OfflineEvidAdvanceBean.fromJson({ categorys: [{ catagory: 'C1', desc: '合同' }] });
    expect(advance.list.map((c) => [c.category, c.desc])).toEqual([['C1', '合同']]);
    expect(OfflineEvidAdvanceBean.fromJson({ categorys: 'x' }).list).toEqual([]);
  });
});
