// The user's own photo: a multipart upload that replaces the demo portrait and answers its upload
// time beside the data, as the platform does.
import { fail, ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';
import { requireSession } from '../user/auth';

const MAX_PHOTO = 8_388_608;

export const profilePhotoFeature: SandboxFeature = (app, state) => {
  app.post('/userCenter/addUserPhoto.action', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get('file');
    if (!(file instanceof Blob) || file.size === 0) return c.json(fail(1, '请选择图片'));
    if (file.size > MAX_PHOTO) return c.json(fail(1, '图片不能超过8M'));
    const uploadTime = String(Date.now());
    account.photo = { bytes: new Uint8Array(await file.arrayBuffer()), uploadTime };
    return c.json({ ...ok(null, '上传成功'), uploadTime });
  });
};
