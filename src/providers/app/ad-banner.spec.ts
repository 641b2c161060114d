/*
 * Checks how AdBanner orders consent and banner requests, using a FakeBannerClient whose log
 * records the calls in sequence. Each test sets what the fake will answer, calls the service, then
 * compares the log or the recorded requests. The fake reads its settings at the moment of each
 * call, so changing them between two calls plays a reader who changes their mind or a network that
 * recovers.
 */
import { TestBed } from '@angular/core/testing';
import { BANNER_CLIENT, AdConsent } from '../../platform/platform-services';
import { FakeBannerClient } from '../../platform/testing/fakes';
import { AdBanner } from './ad-banner';

const UNIT = 'ca-app-pub-1/2';
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('AdBanner', () => {
  let client: FakeBannerClient;
  let ads: AdBanner;

  // AdBanner remembers its request and whether a banner loaded, so each test needs a new injector
  // and client; otherwise an earlier banner would suppress the calls a test expects.
  beforeEach(() => {
    client = new FakeBannerClient();
    TestBed.configureTestingModule({ providers: [{ provide: BANNER_CLIENT, useValue: client }] });
    ads = TestBed.inject(AdBanner);
  });

  // Merges into a copy, so members a test does not name keep their current value, including those
  // set by an earlier call in the same test.
  const consent = (changes: Partial<AdConsent>) =>
    (client.consent = { ...client.consent, ...changes });

  describe('the consent before the banner', () => {
    it.each([
      [
        'allowed with tracking',
        { canRequestAds: true, nonPersonalized: false },
        [`banner.showBanner ${UNIT}`],
      ],
      [
        'allowed, tracking refused',
        { canRequestAds: true, nonPersonalized: true },
        [`banner.showBanner ${UNIT} npa`],
      ],
      ['not allowed', { canRequestAds: false, nonPersonalized: false }, []],
    ])(
      '%s: runs the consent flow first, then requests what it allows',
      async (_case, given, requested) => {
        consent(given);
        await ads.show(UNIT);
        expect(client.log).toEqual(['banner.gatherConsent', ...requested]);
      },
    );

    it.each([true, false])(
      'offers privacy choices exactly when the flow says so (%s)',
      async (required) => {
        consent({ privacyChoicesRequired: required });
        await ads.show(UNIT);
        expect(ads.privacyChoicesRequired()).toBe(required);
      },
    );
  });

  describe('one banner per run', () => {
    it('keeps the banner shown: later screens share it, even while it is on its way', async () => {
      client.pending = true;
      const first = ads.show(UNIT);
      // Lets the consent answer arrive, so the second call comes while the banner request itself
      // is unanswered. That request never settles, so awaiting the first promise here would hang
      // the test.
      await settle();
      expect(ads.show(UNIT)).toBe(first);
      await settle();
      expect(client.requests).toHaveLength(1);
    });

    it('tries again after a failed banner, and after a consent that allowed none', async () => {
      client.failWith = new Error('no fill');
      await expect(ads.show(UNIT)).rejects.toThrow('no fill');
      client.failWith = undefined;
      consent({ canRequestAds: false });
      await ads.show(UNIT);
      consent({ canRequestAds: true });
      await ads.show(UNIT);
      await ads.show(UNIT);
      // The failed banner and the refused consent each clear the stored request, so the first
      // three calls each gather consent. The third loads a banner, and the fourth gets its stored
      // promise and logs nothing: three consent lines, two banner lines.
      expect(client.log).toEqual([
        'banner.gatherConsent',
        `banner.showBanner ${UNIT}`,
        'banner.gatherConsent',
        'banner.gatherConsent',
        `banner.showBanner ${UNIT}`,
      ]);
    });
  });

  describe('privacy choices', () => {
    it('shows the form, and requests the banner that the old choice kept away', async () => {
      consent({ canRequestAds: false, privacyChoicesRequired: true });
      await ads.show(UNIT);
      consent({ canRequestAds: true });
      await ads.changePrivacyChoices(UNIT);
      expect(client.log).toEqual([
        'banner.gatherConsent',
        'banner.showPrivacyChoices',
        'banner.gatherConsent',
        `banner.showBanner ${UNIT}`,
      ]);
    });

    it('leaves a banner already shown as it is', async () => {
      await ads.show(UNIT);
      await ads.changePrivacyChoices(UNIT);
      // No second consent line: once a banner has loaded, the change ends after the form.
      expect(client.log).toEqual([
        'banner.gatherConsent',
        `banner.showBanner ${UNIT}`,
        'banner.showPrivacyChoices',
      ]);
    });
  });
});
