// The browser's answers to the host channels. Each feature registers its channels here.
import { setFileSystem } from '../fs/file_system';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import { installPathProviderHost } from './path_provider_host';
import { installCryptoHost } from './crypto_host';
import { installLauncherHost } from './launcher_host';
import { installPreferencesHost } from './preferences_host';
import { installTencentLogHost } from './tencent_log_host';

let installed = false;

export function installWebHost(): void {
  if (installed) return;
  installed = true;
  setFileSystem(new OpfsFileSystem());
  installPathProviderHost();
  installTencentLogHost();
  installCryptoHost();
  installPreferencesHost();
  installLauncherHost();
}
