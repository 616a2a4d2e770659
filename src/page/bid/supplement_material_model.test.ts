// Supplementary materials: the count and size limits, and nothing sent while a material still
// uploads or has no stored object.
import { describe, expect, it, vi } from 'vitest';
import { ObsFileBean } from '@/bean/obs_file_bean';
import { ObsKeyBean } from '@/bean/obs_key_bean';
import type { SupplementBody } from '@/http/api/bid_order';
import { MAX_SUPPLEMENT_BYTES, SupplementModel, type SupplementServices } from './supplement_material_model';

/**
 * Checks `SupplementModel` without a network or an upload engine. `world` builds a fresh model
 * over mocked services and records each submitted body in `sent`; with `keys` false the key
 * request answers an empty list. The tests play the engine themselves by calling `onSuccess` or
 * `onFailure`, so an upload stays pending until a test reports on it.
 */
function world({ keys = true } = {}) {
  const sent: SupplementBody[] = [];
  const services = {
    getObsKeys: vi.fn(async (entries: readonly Record<string, unknown>[]) =>
      keys
        ? entries.map((_, i) => {
            // Keys are numbered by position within one request, which lets a test match k0 to the
            // first accepted file and k1 to the second.
            const key = new ObsKeyBean();
            key.objectKey = `material/k${i}`;
            return key;
          })
        : [],
    ),
    startTaskByOBSKey: vi.fn(async () => undefined),
    submit: vi.fn(async (body: SupplementBody) => {
      sent.push(body);
      return true;
    }),
    toast: vi.fn<(text: string) => void>(),
    // A fixed day keeps the model's dates independent of the clock.
    today: () => '2026-12-28',
  } satisfies SupplementServices;
  const model = new SupplementModel('o1', 'ar1', services);
  return { model, services, sent };
}

/**
 * The path serves as `evidId` because the model looks up its entries by comparing that id with the
 * local path.
 */
const done = (path: string) => new ObsFileBean({ evidId: path, filePath: path });

describe('SupplementMaterital', () => {
  it('takes ten files at most and none over 100 MiB', async () => {
    const { model, services } = world();
    // Twelve files go in. The first is one byte too large and is skipped, the edge file is taken,
    // files 0 to 8 fill the list to ten, and file 9 meets the limit and ends the loop.
    await model.handlePlatformFile([
      { path: '/c/big.pdf', size: MAX_SUPPLEMENT_BYTES + 1 },
      { path: '/c/edge.pdf', size: MAX_SUPPLEMENT_BYTES },
      ...Array.from({ length: 10 }, (_, i) => ({ path: `/c/${i}.pdf`, size: 10 })),
    ]);
    expect(model.entries.map((e) => e.bean.filePath)).toEqual(['/c/edge.pdf', ...Array.from({ length: 9 }, (_, i) => `/c/${i}.pdf`)]);
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual(['单文件大小不能大于 100M', '最多允许提交10份文件']);
    // The button depends only on the list being non-empty: it is enabled here although no upload
    // has been reported complete.
    expect(model.disabled.value).toBe(false);
  });

  it('sends nothing while a material uploads, then the stored keys once all are done', async () => {
    const { model, services, sent } = world();
    await model.handlePlatformFile([
      { path: '/c/a.pdf', size: 10 },
      { path: '/c/b.jpg', size: 10 },
    ]);
    // Only a.pdf is reported, so b.jpg is neither done nor failed and is the name the refusal must
    // give.
    model.onSuccess([done('/c/a.pdf')]);
    expect(await model.uploadMaterial()).toBe(false);
    expect(services.toast).toHaveBeenLastCalledWith('材料上传中，请稍候：b.jpg');
    model.onSuccess([done('/c/b.jpg')]);
    model.setSync(true);
    expect(await model.uploadMaterial()).toBe(true);
    // A single body proves that the refused first attempt never reached `submit`.
    expect(sent).toEqual([
      {
        orderId: 'o1',
        applicantRelationId: 'ar1',
        syncCertificateFiles: true,
        materialList: [
          { materialName: 'a.pdf', filePath: 'material/k0' },
          { materialName: 'b.jpg', filePath: 'material/k1' },
        ],
      },
    ]);
  });

  // Both rows end in the same failed state: one through the engine's report, the other because
  // zero keys came back for one file, which marks the whole pick as failed.
  it.each([
    ['a failed upload', true, (m: SupplementModel) => m.onFailure(done('/c/a.pdf'), 500)],
    ['no keys for the pick', false, () => undefined],
  ])('names the material that has no stored object after %s', async (_case, keys, fail) => {
    const { model, services } = world({ keys });
    await model.handlePlatformFile([{ path: '/c/a.pdf', size: 10 }]);
    fail(model);
    expect(await model.uploadMaterial()).toBe(false);
    expect(services.submit).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenLastCalledWith('材料未上传成功，请删除后重新添加：a.pdf');
    // `materials` is a new array on each read but holds the same beans, so removal by identity
    // finds the entry.
    model.remove(model.materials[0]!);
    expect(model.disabled.value).toBe(true);
  });
});
