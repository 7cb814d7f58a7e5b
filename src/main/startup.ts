import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { installBrowserPlatform, Platform } from '../platform/services';
import { loadSettings, settings } from '../platform/settings/settings';
import { readBrowserMetrics, screenAdapter } from '../platform/screen/screen_util';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { globals } from '../utils/http/globals';
import { applyContentPolicy, contentPolicy } from '../platform/settings/content_policy';
import { fragmentFrameScriptHash } from '../components/homework/auto_resize_webview/template';
import { readSettingsWithRetry } from './settings_failure';
import {
  chooseResponseDataKey,
  initialRouteFor,
  keepsStoredHost,
  shouldStartCrashReporting,
  type StoredStartup,
} from './startup_rules';
import { KorvaneApp } from './app';
import { installRoutes, preloadScreen } from '../router';

export interface StartOptions {
  /** Where the settings file is read from (tests point the app at a stand-in on another origin). */
  readonly settingsUrl?: string;
}

/**
 * Start-up: settings (retried until read), system bars, screen size, route table, stored keys,
 * data key, content policy, root view, and once it is drawn, crash reporting for a user who
 * accepted the agreement.
 */
export async function main(options: StartOptions = {}): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  await readSettingsWithRetry(() => loadSettings(options.settingsUrl), container);
  installBrowserPlatform(settings().device);

  Platform.systemChrome.setSystemUIOverlayStyle({
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  });

  screenAdapter.init({ metrics: await readBrowserMetrics(window) });
  installRoutes();

  const prefs = await SharedPreferences.getInstance();
  const configured = [settings().apiBase, settings().legacyApiBase];
  if (!keepsStoredHost(prefs.getString('host') ?? '', configured)) {
    await prefs.remove('host');
    await prefs.remove('urlKey');
  }
  const stored: StoredStartup = {
    beforeAgr: prefs.getBool('beforeAgr') ?? false,
    role: prefs.getString('role') ?? '',
    host: prefs.getString('host') ?? '',
    urlKey: prefs.getString('urlKey'),
  };
  globals.responseDataKey = chooseResponseDataKey(stored, settings().legacyApiBase);
  applyContentPolicy(
    contentPolicy(settings(), {
      extraBases: stored.host ? [stored.host] : [],
      scriptHashes: [fragmentFrameScriptHash],
    }),
  );

  // The first screen's chunk loads while the root starts.
  void preloadScreen(initialRouteFor(stored.role)).catch(() => undefined);
  // The collector's client is large: it loads once the first screen is drawn, not before.
  const reportCrashes = shouldStartCrashReporting(stored, settings().sentryDsn);
  const onFirstScreen = reportCrashes
    ? () => void startCrashReporting(settings().sentryDsn)
    : undefined;
  createRoot(container).render(createElement(KorvaneApp, { role: stored.role, onFirstScreen }));
}

async function startCrashReporting(dsn: string): Promise<void> {
  try {
    await Platform.crash.start({ dsn, tracesSampleRate: 1.0 });
  } catch (e) {
    console.warn('crash reporting did not start', e);
  }
}
