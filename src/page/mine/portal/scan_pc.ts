// The portal's sign-in codes as the scanner reads them, and the scan report that opens the
// confirmation screen in the scanner's place.
import type { BuildContext } from '@/common_kit/ui/navigator';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { portalApi } from '@/http/api/portal';
import { Screens } from '../../screens';

/** The session id of a portal sign-in code: a JSON object whose "type" is the text "1". */
export function portalSessionId(scanned: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(scanned);
  } catch {
    return undefined;
  }
  if (!isJsonMap(json) || json.type !== '1') return undefined;
  return typeof json.value === 'string' && json.value !== '' ? json.value : undefined;
}

/** Reports the scan; on success the confirmation screen replaces the scanner. */
export async function scanPc(scanner: BuildContext, sessionId: string): Promise<void> {
  const done = await portalApi.qrCodeScan.call(sessionId);
  if (done !== true) return;
  setTimeout(() => {
    if (scanner.mounted === false || !scanner.navigator.canPop()) return;
    void Screens.pushReplacement(scanner, 'LoginPcPage', { sessionId });
  });
}
