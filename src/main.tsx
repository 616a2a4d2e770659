// The program entry: the app runs under the monitoring service, whose handler sends what escapes
// everything else to the console and, as two error lines, to the log service. Only the copy that
// owns the profile's storage starts; another copy says so and touches nothing.
// First: the lock is asked for, and the database engine starts loading (touching no storage),
// while the rest of the entry is evaluated.
import { appLockClaim } from './host/web/app_lock';
import { startDatabaseEarly } from './data_base/early_start';
import { createRoot } from 'react-dom/client';
import { installWebHost } from './host/web/web_host';
import { runApp } from './common_kit/ui/qy_material_app';
import { installAppKitPlatform } from './util/app_kit_platform';
import { webHostSettings } from './native/web_host_settings';
import { AppMonitor, logUncaughtError } from './util/app_monitor';
import { MyApp } from './my_app';
import { openWelcomeEarly } from './page/welcome/welcome_page';
import { OtherWindowPage } from './page/welcome/other_window_page';

function main(): void {
  startDatabaseEarly();
  installWebHost(webHostSettings());
  installAppKitPlatform();
  new AppMonitor(logUncaughtError).run(() => {
    runApp(new MyApp(0));
    // The document shows the welcome page's splash from its first paint: its start-up opens now,
    // while the app's first render (which takes the start-up over) runs in slices beside it.
    openWelcomeEarly();
  });
}

function showOtherWindow(): void {
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<OtherWindowPage onReload={() => location.reload()} />);
}

void appLockClaim.then((owned) => (owned ? main() : showOtherWindow()));
