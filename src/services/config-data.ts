import { InjectionToken } from '@angular/core';
import { SITE_CONFIG } from '../generated/site-config';

/** The one site this build reads, fixed for the life of the app. */
export interface ConfigData {
  readonly rootUrl: string;
  readonly enableExcludeFromMenu: boolean;
  readonly excludeFromMenu: Readonly<Record<string, boolean>>;
  readonly oneSignal?: { readonly appID: string; readonly googleProjectId: string };
}

export const ConfigData: ConfigData = {
  rootUrl: SITE_CONFIG.rootUrl,
  enableExcludeFromMenu: SITE_CONFIG.enableExcludeFromMenu,
  excludeFromMenu: SITE_CONFIG.excludeFromMenu,
  oneSignal: SITE_CONFIG.oneSignal,
};

/** How the app's parts receive the site configuration: this build's, unless a test hands another. */
export const CONFIG_DATA = new InjectionToken<ConfigData>('ConfigData', {
  providedIn: 'root',
  factory: () => ConfigData,
});

/** The hosts whose players a post may frame, each with its subdomains. */
export const EMBED_HOSTS = new InjectionToken<readonly string[]>('EmbedHosts', {
  providedIn: 'root',
  factory: () => SITE_CONFIG.embedHosts,
});

/** The site's logo picture: side menu, about screen and the logo title areas. */
export const LOGO_URL: string = SITE_CONFIG.logoUrl;
/** The app's store listing, shared by "Share this app". */
export const STORE_LISTING_URL: string = SITE_CONFIG.storeListingUrl;
/** AdMob banner ad unit of the home screen. */
export const BANNER_AD_UNIT_ID: string = SITE_CONFIG.bannerAdUnitId;
/** The site's privacy policy, opened from About and Settings; a build without one links none. */
export const PRIVACY_POLICY_URL = new InjectionToken<string | null>('PrivacyPolicyUrl', {
  providedIn: 'root',
  factory: () => (SITE_CONFIG as { readonly privacyPolicyUrl?: string }).privacyPolicyUrl ?? null,
});
/** The about screen's paragraph, and the language it is written in when the build names one. */
export interface AboutText {
  readonly text: string;
  readonly lang: string | null;
}

/** How the about screen receives the site's text: this build's, unless a test hands another. */
export const ABOUT_TEXT = new InjectionToken<AboutText>('AboutText', {
  providedIn: 'root',
  factory: () => ({
    text: SITE_CONFIG.aboutText,
    lang: (SITE_CONFIG as { readonly aboutTextLang?: string }).aboutTextLang ?? null,
  }),
});

/** The pictures at the foot of the side menu that may open one of the site's pages. */
export type MenuLinkKey = 'fb' | 'in' | 'tw' | 'yt';
/** The address each picture of the menu opens; a picture without one is not shown. */
export const MENU_LINKS: Readonly<Partial<Record<MenuLinkKey, string>>> =
  (SITE_CONFIG as { readonly menuLinks?: Partial<Record<MenuLinkKey, string>> }).menuLinks ?? {};

/** The site's name, shown on the about screen and kept as the home screen's title text. */
export const SITE_NAME: string = SITE_CONFIG.appName;
