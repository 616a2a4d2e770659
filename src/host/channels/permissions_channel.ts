// Runtime permissions, "com.rudel/permissions"; a permission goes by its numeric code.
import { defineMethodChannel } from './contract';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const permissionsChannel = defineMethodChannel<{
  checkPermissionStatus: { args: number; result: PermissionStatus };
  /** Prompts where the system still asks; answers the status after it. */
  requestPermission: { args: number; result: PermissionStatus };
  openAppSettings: { args: void; result: boolean };
}>('com.rudel/permissions');
