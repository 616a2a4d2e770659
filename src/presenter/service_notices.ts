// The toasts the services show, reached through a port: the kit's toast draws with React, which
// the services do not import. The shell names the module that holds them; it loads with the first.
import { logger } from '../common_kit/util/logger';
import { defineServicePort } from './service_port';

export type NoticeLength = 'short' | 'long';

export interface ServiceNoticeSet {
  showToast(text: string, length?: NoticeLength): void;
  errorToast(text: string): void;
  successToast(text: string): void;
}

const port = defineServicePort<ServiceNoticeSet>('service notices');

function shown(e: unknown): void {
  logger.warn(`toast not shown: ${String(e)}`);
}

export const ServiceNotices = {
  setLoader: port.setLoader,
  load: port.load,
  showToast: (...args: Parameters<ServiceNoticeSet['showToast']>): void => {
    port.run((n) => n.showToast(...args)).catch(shown);
  },
  errorToast: (text: string): void => {
    port.run((n) => n.errorToast(text)).catch(shown);
  },
  successToast: (text: string): void => {
    port.run((n) => n.successToast(text)).catch(shown);
  },
};
