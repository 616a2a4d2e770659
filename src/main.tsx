// The program entry: the app runs under the monitoring service, whose handler sends what escapes
// everything else to the console and, as two error lines, to the log service.
import './data_base/early_start';
import { installWebHost } from './host/web/web_host';
import { runApp } from './common_kit/ui/qy_material_app';
import { installAppKitPlatform } from './native/kit_platform_bridge';
import { webHostSettings } from './native/web_host_settings';
import { AppMonitor, logUncaughtError } from './util/app_monitor';
import { MyApp } from './my_app';
import { openWelcomeEarly } from './page/welcome/welcome_page';

function main(): void {
  installWebHost(webHostSettings());
  installAppKitPlatform();
  new AppMonitor(logUncaughtError).run(() => {
    runApp(new MyApp(0));
    // The document shows the welcome page's splash from its first paint: its start-up opens now,
    // while the app's first render (which takes the start-up over) runs in slices beside it.
    openWelcomeEarly();
  });
}

main();
