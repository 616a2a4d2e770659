// The phone's runtime permission service on "com.rudel/permissions": whether a permission is
// granted, the system's prompt for it, and the app's page in the system settings.
import { Enumeration, membersOf } from '../common_kit/util/enumeration';
import { openMethodChannel } from '../host/channels/contract';
import { permissionsChannel, type PermissionStatus } from '../host/channels/permissions_channel';

export const PERMISSIONS_CHANNEL = permissionsChannel.name;

const channel = openMethodChannel(permissionsChannel);

export type { PermissionStatus };

/** A runtime permission; `value` is the code the host knows it by. */
export class Permission extends Enumeration {
  static readonly camera = new Permission('camera', 1);
  static readonly contacts = new Permission('contacts', 2);
  static readonly location = new Permission('location', 3);
  static readonly locationAlways = new Permission('locationAlways', 4);
  static readonly locationWhenInUse = new Permission('locationWhenInUse', 5);
  static readonly microphone = new Permission('microphone', 7);
  static readonly phone = new Permission('phone', 8);
  static readonly photos = new Permission('photos', 9);
  static readonly sms = new Permission('sms', 13);
  static readonly storage = new Permission('storage', 15);
  static readonly notification = new Permission('notification', 17);
  static readonly accessMediaLocation = new Permission('accessMediaLocation', 18);
  static readonly bluetooth = new Permission('bluetooth', 21);
  static readonly manageExternalStorage = new Permission('manageExternalStorage', 22);

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super('Permission', name);
  }

  static get values(): readonly Permission[] {
    return membersOf(Permission);
  }

}

function statusOf(answer: unknown): PermissionStatus {
  return answer === 'granted' || answer === 'permanentlyDenied' || answer === 'restricted' || answer === 'limited' ? answer : 'denied';
}

export const PermissionService = {
  async status(permission: Permission): Promise<PermissionStatus> {
    return statusOf(await channel.invoke('checkPermissionStatus', permission.value));
  },

  async isGranted(permission: Permission): Promise<boolean> {
    return (await PermissionService.status(permission)) === 'granted';
  },

  /** Shows the system's prompt (when the system still asks) and answers the status after it. */
  async request(permission: Permission): Promise<PermissionStatus> {
    return statusOf(await channel.invoke('requestPermission', permission.value));
  },

  /** Opens the app's page in the system settings; false when the host cannot. */
  async openAppSettings(): Promise<boolean> {
    return (await channel.invoke('openAppSettings')) === true;
  },
} as const;
