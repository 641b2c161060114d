/*
 * Checks what the share sheet hands to the Capacitor plugin and what it sends through external
 * links instead. Both ways out are fakes that record, so each test can also tell that the other
 * one was not used.
 */
import { TestBed } from '@angular/core/testing';
import { EXTERNAL_LINKS } from '../platform-services';
import { createFakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { FakeExternalLinks } from '../testing/fakes';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { NativeShareSheet } from './native-share-sheet';

/**
 * The fakes are spread into the result, so a test takes out just the recorded `calls` or the
 * `share` fake it wants to fail.
 */
function createSheet() {
  const fakes = createFakeCapacitorPlugins();
  const links = new FakeExternalLinks();
  TestBed.configureTestingModule({
    providers: [
      NativeShareSheet,
      { provide: CAPACITOR_PLUGINS, useValue: fakes.plugins },
      { provide: EXTERNAL_LINKS, useValue: links },
    ],
  });
  return { sheet: TestBed.inject(NativeShareSheet), links, ...fakes };
}

describe('NativeShareSheet', () => {
  // Each row holds the options given and the plugin call expected: `subject` becomes `title`,
  // `message` becomes `text`, and a single `file` becomes a list of one.
  it.each([
    [
      'a post: its title as the text and the subject, and its link',
      { message: 'Rain returns', subject: 'Rain returns', url: 'https://news.test/rain/' },
      {
        title: 'Rain returns',
        text: 'Rain returns',
        url: 'https://news.test/rain/',
        files: undefined,
      },
    ],
    [
      'the app: its store link alone',
      { url: 'https://play.test/app' },
      { title: undefined, text: undefined, url: 'https://play.test/app', files: undefined },
    ],
    [
      'a file',
      { message: 'Rain returns', file: 'file:///cache/rain.jpg' },
      { title: undefined, text: 'Rain returns', url: undefined, files: ['file:///cache/rain.jpg'] },
    ],
  ])("opens the phone's share sheet with %s", async (_case, options, sent) => {
    const { sheet, calls } = createSheet();
    await sheet.share(options);
    expect(calls).toEqual([{ call: 'Share.share', options: sent }]);
  });

  it('passes a cancelled share on to the caller, which ignores it', async () => {
    const { sheet, share } = createSheet();
    // Set after the sheet is created but before the call, as the plugin is only used when sharing.
    share.failWith = new Error('Share canceled');
    await expect(sheet.share({ url: 'https://play.test/app' })).rejects.toThrow('Share canceled');
  });

  it('shares through WhatsApp by its share address, outside the app', async () => {
    const { sheet, links, calls } = createSheet();
    await sheet.shareViaWhatsApp('Rain returns', '', 'https://news.test/rain/');
    expect(links.opened).toHaveLength(1);
    // Either of WhatsApp's two share hosts will do, so the test does not depend on which one is
    // chosen.
    expect(links.opened[0]).toMatch(/^https:\/\/(api\.whatsapp\.com|wa\.me)\//);
    // Decoded first, since inside another address the link is written as
    // "https%3A%2F%2Fnews.test%2Frain%2F".
    expect(decodeURIComponent(links.opened[0])).toContain('https://news.test/rain/');
    expect(calls).toEqual([]);
  });
});
