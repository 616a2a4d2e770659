// The build's settings as the browser host needs them: hand them to `installWebHost`.
import { BuildSettings } from '../build_settings';
import type { WebHostSettings } from '../host/web/web_host';

/**
 * The host with its port, for `whiteUrlHosts`: an origin on port 8443 keeps ":8443", while a
 * scheme's default port is dropped by `URL`. Text that does not parse, the empty string included,
 * gives undefined, which the caller filters out.
 */
function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

export function webHostSettings(): WebHostSettings {
  const origins = [
    BuildSettings.apiHostProduction,
    BuildSettings.apiHostTest,
    BuildSettings.webHostProduction,
    BuildSettings.webHostTest,
    BuildSettings.h5HostProduction,
    BuildSettings.h5HostTest,
    BuildSettings.bidHostProduction,
    BuildSettings.bidHostTest,
  ];
  // Host names without a port, unlike `hostOf`. An unparsable setting contributes an empty array,
  // which `flatMap` removes, so one bad entry doesn't stop the others.
  const hostNames = origins.flatMap((o) => {
    try {
      return [new URL(o).hostname.toLowerCase()];
    } catch {
      return [];
    }
  });
  // Both host lists pass through a Set, since several settings may name the same host.
  return {
    webPages: { platformDomains: [...new Set(hostNames)], devHttpOrigins: BuildSettings.devHttpOrigins },
    appName: BuildSettings.appName,
    appVersion: BuildSettings.appVersion,
    envDebug: BuildSettings.envDebug,
    showLog: BuildSettings.showLog,
    whiteUrlHosts: [...new Set(origins.map(hostOf).filter((h): h is string => h !== undefined))],
    geocodingUrl: BuildSettings.geocodingUrl,
  };
}
