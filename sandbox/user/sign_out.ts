// Sign-out: the session of the request's token ends, so the token is refused from then on.
import { endSession } from './auth';
import { ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';
import { paramText } from '../core/signature';

export const SIGN_OUT_PATH = '/apppro/logout';

export const signOutFeature: SandboxFeature = (app, state) => {
  app.post(SIGN_OUT_PATH, (c) => {
    const token = paramText(c, 'token');
    // An unknown or ended token has nothing left to end: signing out is done either way.
    if (token !== '') endSession(state, token);
    return c.json(ok(null, '退出成功'));
  });
};
