import type { CapacitorConfig } from '@capacitor/cli';
import { loadSiteConfig, siteConfigPath } from './scripts/site-config-schema.mjs';

// The native projects take their identity from the same site configuration as the web build
// (site.config.json, or the file named by SITE_CONFIG). The AdMob application id goes into
// the native projects themselves: scripts/native-sync.mjs writes it after `add` and `sync`.
const site = loadSiteConfig(siteConfigPath());

const config: CapacitorConfig = {
  appId: site.appId,
  appName: site.appName,
  webDir: 'www',
  plugins: {
    // WordPress answers capacitor:// origins with an empty CORS header: requests go native.
    CapacitorHttp: { enabled: true },
    // The shell hides the splash screen once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
