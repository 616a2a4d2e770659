// Loads the services' dialog and toast ports as the app would have by the time a test's call is
// made, so that a dialog or toast a service raises is asked for at once, as with a direct call.
import { ServiceDialogs } from '../service_dialogs';
import { ServiceNotices } from '../service_notices';

export async function loadServicePorts(): Promise<void> {
  await Promise.all([ServiceDialogs.load(), ServiceNotices.load()]);
}
