import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { installBrowserPlatform, Platform } from '../platform/services';
import { loadSettings, settings } from '../platform/settings/settings';
import { readBrowserMetrics, ScreenUtil } from '../platform/screen/screen_util';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { globals } from './globals';
import {
  chooseResponseDataKey,
  shouldStartCrashReporting,
  type StoredStartup,
} from './startup_rules';
import { KorvaneApp } from './app';

/** Start-up: settings, system bars, screen size, stored keys, data key, crash gate, root view. */
export async function main(): Promise<void> {
  await loadSettings();
  installBrowserPlatform(settings().device);

  Platform.systemChrome.setSystemUIOverlayStyle({
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  });

  ScreenUtil.init({ metrics: await readBrowserMetrics(window) });

  const prefs = await SharedPreferences.getInstance();
  const stored: StoredStartup = {
    beforeAgr: prefs.getBool('beforeAgr') ?? false,
    role: prefs.getString('role') ?? '',
    host: prefs.getString('host') ?? '',
    urlKey: prefs.getString('urlKey'),
  };
  globals.responseDataKey = chooseResponseDataKey(stored, settings().legacyApiBase);

  if (shouldStartCrashReporting(stored, settings().sentryDsn)) {
    try {
      await Platform.crash.start({ dsn: settings().sentryDsn, tracesSampleRate: 1.0 });
    } catch (e) {
      console.warn('crash reporting did not start', e);
    }
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(createElement(KorvaneApp, { role: stored.role }));
}
