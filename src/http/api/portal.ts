// Signing in to the web portal with the phone: the scan report and the confirmation.
import { accepted, defineEndpoint } from './endpoint';

export const portalApi = {
  qrCodeScan: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/qrCodeScan',
    params: (sessionId: string) => ({ sessionId }),
    read: accepted,
  }),

  qrCodeLogin: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/qrCodeLogin',
    params: (sessionId: string) => ({ sessionId }),
    read: accepted,
  }),
};
