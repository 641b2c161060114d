/*
 * Drives NativeBannerClient against a fake AdMob plugin and checks both its answers and the order
 * of plugin calls behind them. A test sets the fake's consent and tracking state or fires its load
 * events, then reads the recorded calls. Banner tests must let the client register its listeners
 * before an event is fired. The time-limit tests run on fake timers, which are put back after the
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { AdmobConsentStatus } from '@capacitor-community/admob';
import {
  FakeAdMob,
  PluginCall,
  createFakeCapacitorPlugins,
} from '../testing/fake-capacitor-plugins';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { AD_ANSWER_LIMIT_MS, NativeBannerClient } from './native-banner-client';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
/**
 * A zero-delay timer runs after the promise callbacks already queued, so the client's chain of
 * awaits on the fakes has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeBannerClient', () => {
  let admob: FakeAdMob;
  let calls: PluginCall[];
  let client: NativeBannerClient;

  beforeEach(() => {
    const fakes = createFakeCapacitorPlugins();
    ({ admob, calls } = fakes);
    TestBed.configureTestingModule({
      providers: [NativeBannerClient, { provide: CAPACITOR_PLUGINS, useValue: fakes.plugins }],
    });
    client = TestBed.inject(NativeBannerClient);
  });

  afterEach(() => vi.useRealTimers());

  const called = () => calls.map((call) => call.call.replace('AdMob.', ''));

  describe('the consent flow', () => {
    // The second case starts with canRequestAds false and ends with true, because the form's
    // answer replaces the lookup's. In the third the tracking status is read twice, before and
    // after the prompt, and anything but "authorized" gives non-personalised ads. In the fourth no
    // form is available, so canRequestAds stays false, the prompt is skipped, and the status left
    // at "notDetermined" still counts as non-personalised.
    it.each([
      [
        'no form where none is required',
        { status: AdmobConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false },
        'authorized',
        ['requestConsentInfo', 'trackingAuthorizationStatus'],
        { canRequestAds: true, nonPersonalized: false, privacyChoicesRequired: false },
      ],
      [
        'the form where it is required, its answer kept',
        { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true, canRequestAds: false },
        'authorized',
        ['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus'],
        { canRequestAds: true, nonPersonalized: false, privacyChoicesRequired: true },
      ],
      [
        'then the tracking prompt, refused: non-personalised',
        { status: AdmobConsentStatus.NOT_REQUIRED },
        'notDetermined',
        [
          'requestConsentInfo',
          'trackingAuthorizationStatus',
          'requestTrackingAuthorization',
          'trackingAuthorizationStatus',
        ],
        { canRequestAds: true, nonPersonalized: true, privacyChoicesRequired: false },
      ],
      [
        'no tracking prompt while no ads may be requested',
        {
          status: AdmobConsentStatus.REQUIRED,
          isConsentFormAvailable: false,
          canRequestAds: false,
        },
        'notDetermined',
        ['requestConsentInfo', 'trackingAuthorizationStatus'],
        { canRequestAds: false, nonPersonalized: true, privacyChoicesRequired: false },
      ],
    ] as const)('%s', async (_case, consent, tracking, expectedCalls, outcome) => {
      // Laid over the fake's defaults, so a case names just the fields it depends on.
      admob.consent = { ...admob.consent, ...consent };
      admob.tracking = tracking;
      await expect(client.gatherConsent()).resolves.toEqual(outcome);
      expect(called()).toEqual(expectedCalls);
    });

    it('fails a consent lookup that gets no answer in time', async () => {
      vi.useFakeTimers();
      admob.requestConsentInfo = () => new Promise(() => undefined);
      const gathered = client.gatherConsent();
      // The expectation is attached before time moves: the promise rejects while the timers
      // advance, and without a handler by then it would be reported as an unhandled rejection.
      const failed = expect(gathered).rejects.toThrow(/Consent lookup got no answer/);
      // The async form also runs promise callbacks, which is needed because the client sets its
      // timer only after the plugin has loaded.
      await vi.advanceTimersByTimeAsync(AD_ANSWER_LIMIT_MS);
      await failed;
    });
  });

  describe('the banner', () => {
    it.each([true, false])(
      'starts the plugin once and asks for the unit at the bottom, non-personalised: %s',
      async (nonPersonalized) => {
        const first = client.showBanner(UNIT, { nonPersonalized });
        // The listeners are added after the plugin load and initialize have been awaited; an event
        // fired sooner would reach nobody and the request would wait for its time limit.
        await settle();
        admob.load();
        await first;
        expect(calls.filter((call) => call.call === 'AdMob.initialize')).toHaveLength(1);
        expect(calls.find((call) => call.call === 'AdMob.showBanner')?.options).toEqual({
          adId: UNIT,
          adSize: 'ADAPTIVE_BANNER',
          position: 'BOTTOM_CENTER',
          npa: nonPersonalized,
        });
        expect(admob.listening('bannerAdLoaded') + admob.listening('bannerAdFailedToLoad')).toBe(0);
      },
    );

    it('rejects a banner that fails to load, and lets go of its listeners', async () => {
      const shown = client.showBanner(UNIT, { nonPersonalized: false });
      await settle();
      admob.failToLoad(3, 'No fill');
      await expect(shown).rejects.toThrow('Banner failed to load: 3 No fill');
      // showBanner starts removing its listeners as it ends but does not wait for the removal, so
      // the check gives it a turn first.
      await settle();
      expect(admob.listening('bannerAdLoaded') + admob.listening('bannerAdFailedToLoad')).toBe(0);
    });

    it('ends a request the plugin never answers, as it does while a banner shows', async () => {
      vi.useFakeTimers();
      // With neither event arriving, only the time limit of 30,000 ms can end the request. The
      // listeners must go in that case too, or they would pile up over repeated requests.
      admob.silent = true;
      const shown = client.showBanner(UNIT, { nonPersonalized: false });
      const failed = expect(shown).rejects.toThrow(/Banner request got no answer/);
      await vi.advanceTimersByTimeAsync(AD_ANSWER_LIMIT_MS);
      await failed;
      expect(admob.listening('bannerAdLoaded')).toBe(0);
    });
  });

  it('shows the privacy options form', async () => {
    await client.showPrivacyChoices();
    expect(called()).toEqual(['showPrivacyOptionsForm']);
  });
});
