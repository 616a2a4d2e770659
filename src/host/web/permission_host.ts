// The browser's runtime permissions on "com.rudel/permissions": camera, microphone and location
// through the Permissions API and the browser's own prompts (a media request, a position
// request); storage, photos and media metadata need no permission in a browser. A browser has no
// app settings page to open.
import { registerHandlers } from '../channels/contract';
import { permissionsChannel } from '../channels/permissions_channel';

type Status = 'granted' | 'denied' | 'permanentlyDenied';

/** Codes of the permissions the browser can ask for; others are granted (no prompt) or unknown. */
const CAMERA = 1;
const LOCATION = [3, 4, 5];
const MICROPHONE = 7;
const NOTIFICATION = 17;
/** Photos, storage, media metadata, all files: the origin's own storage needs no prompt. */
const NO_PROMPT = [9, 15, 18, 22];

export interface PermissionHostOptions {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  geolocation?: Geolocation;
}

function queryName(code: number): PermissionName | undefined {
  if (code === CAMERA) return 'camera' as PermissionName;
  if (code === MICROPHONE) return 'microphone' as PermissionName;
  if (LOCATION.includes(code)) return 'geolocation';
  if (code === NOTIFICATION) return 'notifications';
  return undefined;
}

function fromState(state: PermissionState): Status {
  // A browser does not prompt again after a refusal: only its site settings change it.
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export function installPermissionHost(options: PermissionHostOptions = {}): () => void {
  const permissions = () => options.permissions ?? globalThis.navigator?.permissions;
  const media = () => options.mediaDevices ?? globalThis.navigator?.mediaDevices;
  const geolocation = () => options.geolocation ?? globalThis.navigator?.geolocation;
  // What a prompt answered, for browsers whose Permissions API does not know the permission.
  const answered = new Map<number, Status>();

  const status = async (code: number): Promise<Status> => {
    if (NO_PROMPT.includes(code)) return 'granted';
    const name = queryName(code);
    if (name === undefined) return 'denied';
    let queried: Status | undefined;
    try {
      const api = permissions();
      if (api) queried = fromState((await api.query({ name })).state);
    } catch {
      // This browser cannot query it: what its prompt said decides.
    }
    // A grant for this visit only still reads "prompt": the prompt's own answer then counts.
    if (queried === undefined || queried === 'denied') return answered.get(code) ?? queried ?? 'denied';
    return queried;
  };

  const prompt = async (code: number): Promise<Status> => {
    if (code === CAMERA || code === MICROPHONE) {
      const devices = media();
      if (!devices) return 'permanentlyDenied';
      try {
        const stream = await devices.getUserMedia(code === CAMERA ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (e) {
        return (e as { name?: string }).name === 'NotAllowedError' ? 'permanentlyDenied' : 'denied';
      }
    }
    if (LOCATION.includes(code)) {
      const geo = geolocation();
      if (!geo) return 'permanentlyDenied';
      return new Promise<Status>((resolve) =>
        geo.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === 1 ? 'permanentlyDenied' : 'granted'),
          { maximumAge: Infinity, timeout: 60_000 },
        ),
      );
    }
    if (code === NOTIFICATION && typeof Notification !== 'undefined') {
      const result = await Notification.requestPermission();
      return result === 'granted' ? 'granted' : result === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    return status(code);
  };

  return registerHandlers(permissionsChannel, {
    checkPermissionStatus: (code) => status(Number(code)),
    requestPermission: async (code) => {
      const c = Number(code);
      if (NO_PROMPT.includes(c)) return 'granted';
      const result = await prompt(c);
      answered.set(c, result);
      return result;
    },
    openAppSettings: () => false,
  });
}
