import { Page } from '@playwright/test';
import { documentLanguage } from '../../scripts/site-config-schema.mjs';
import { setControls } from './demo-site';

/**
 * Makes the page an Arabic site's app: the demo site answers as its Arabic variant, and the
 * app's page wears, from before its first script, the language and direction that a build
 * with `"lang": "ar"` writes on its root element (worked out by the build's own function). The
 * app is otherwise the same build, so the suite needs no second one.
 */
export async function openAsArabicSite(page: Page): Promise<void> {
  await setControls(page.request, { variant: 'ar' });
  await page.addInitScript(
    ({ lang, dir }) => {
      const declare = (root: Element) => {
        root.setAttribute('lang', lang);
        root.setAttribute('dir', dir);
      };
      if (document.documentElement) {
        declare(document.documentElement);
        return;
      }
      // Before the parser has made the root element: as soon as it has.
      const watch = new MutationObserver(() => {
        if (!document.documentElement) return;
        declare(document.documentElement);
        watch.disconnect();
      });
      watch.observe(document, { childList: true });
    },
    documentLanguage({ lang: 'ar' }),
  );
}
