import { installWebHost } from './host/web/web_host';
import { MaterialApp } from './common_kit/ui/material_app';
import type { NavigatorKey } from './common_kit/ui/navigator';
import { QyMaterialApp, runApp } from './common_kit/ui/qy_material_app';
import { DialogNavigatorObserver } from './common_kit/ui/qy_theme';
import { webHostSettings } from './native/web_host_settings';
import { StateLifecycleOwner } from './util/lifecycle';
import { RootPage } from './root_page';

installWebHost(webHostSettings());

/** The app's root until the app shell's own takes its place. */
class BootApp extends QyMaterialApp {
  buildMaterialApp(navigatorKey: NavigatorKey) {
    return (
      <MaterialApp
        navigatorKey={navigatorKey}
        home={<RootPage />}
        navigatorObservers={[new DialogNavigatorObserver(), StateLifecycleOwner.routeObserver]}
        theme={{ primaryColor: 0xff1b6bf0, scaffoldBackgroundColor: 0xfff8f8f8 }}
        title="电子证据"
      />
    );
  }
}

runApp(new BootApp());
