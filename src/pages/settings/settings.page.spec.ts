/*
 * Checks the settings screen against fakes for the theme holder, the push client, the banner
 * client, link opening and the local store. Each test calls open(), which builds fresh fakes, puts
 * them in the shared variables and renders the page; the test then acts on the page or its DOM and
 * reads what the fakes recorded. A fake can therefore be adjusted only after open() has made it,
 * unless the value is one of open()'s options. Results that hang on promises are read after a
 * wait.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  BANNER_CLIENT,
  EXTERNAL_LINKS,
  PUSH_CLIENT,
  PushPermission,
} from '../../platform/platform-services';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakeBannerClient, FakeExternalLinks, FakePushClient } from '../../platform/testing/fakes';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { AdBanner } from '../../providers/app/ad-banner';
import { AppProvider } from '../../providers/app/app.provider';
import { CONFIG_DATA, ConfigData, PRIVACY_POLICY_URL } from '../../services/config-data';
import { SettingsPage } from './settings.page';

/** The theme holder as the settings screen sees it; records each stored theme. */
class FakeAppProvider {
  /**
   * One entry for each saveSetting() call, in order; changing activeTheme alone adds nothing.
   */
  stored: (string | null)[] = [];
  constructor(public activeTheme: string | null) {}
  saveSetting(): void {
    // Records the theme as it is at the moment of saving, so a page that saved before assigning
    // activeTheme would leave the old theme here.
    this.stored.push(this.activeTheme);
  }
}

describe('SettingsPage', () => {
  let provider: FakeAppProvider;
  let log: RecordingDebugLog;
  let push: FakePushClient;
  let banner: FakeBannerClient;
  let links: FakeExternalLinks;

  // Each option falls back on its own: the plain ConfigData, no policy address, and a system that
  // has not asked yet. The casts widen the defaults' types so that a test can pass an address or
  // another permission.
  function open(
    activeTheme: string | null,
    {
      config = ConfigData,
      privacyPolicyUrl = null as string | null,
      system = 'prompt' as PushPermission,
    } = {},
  ): ComponentFixture<SettingsPage> {
    provider = new FakeAppProvider(activeTheme);
    log = new RecordingDebugLog();
    push = new FakePushClient();
    // Has to be set before the page is created, because the page's constructor already starts a
    // permission refresh.
    push.permissionState = system;
    banner = new FakeBannerClient();
    links = new FakeExternalLinks();
    // TestBed takes no further configuration once something has been created from it, so a test
    // can call open() only once.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AppProvider, useValue: provider },
        log.provider(),
        { provide: PUSH_CLIENT, useValue: push },
        { provide: BANNER_CLIENT, useValue: banner },
        { provide: EXTERNAL_LINKS, useValue: links },
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: CONFIG_DATA, useValue: config },
        { provide: PRIVACY_POLICY_URL, useValue: privacyPolicyUrl },
      ],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    // Renders the page before the constructor's permission refresh has settled, so the
    // notifications switch still has its initial "off" here.
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => vi.restoreAllMocks());

  // Only the exact text 'theme-dark' counts as dark; null and an unknown theme start the switch
  // off.
  it.each([
    ['theme-dark', true],
    ['theme-light', false],
    [null, false],
    ['something else', false],
  ])(
    'with the active theme %s starts the switch %s, logs the theme and stores nothing',
    async (theme, on) => {
      const fixture = open(theme);
      await fixture.whenStable();
      expect(fixture.componentInstance.nightMode).toBe(on);
      expect(log.lines).toEqual([theme]);
      // Opening the screen must not tidy up the theme: 'something else' is neither saved nor
      // replaced until the reader flips the switch.
      expect(provider.stored).toEqual([]);
      expect(provider.activeTheme).toBe(theme);
    },
  );

  it('sets and stores the theme on each flip', () => {
    const settings = open(null).componentInstance;
    // changeMode() reads nightMode rather than taking the new position, so the field is set first,
    // as the switch does.
    settings.nightMode = true;
    settings.changeMode();
    expect(provider.activeTheme).toBe('theme-dark');
    settings.nightMode = false;
    settings.changeMode();
    expect(provider.activeTheme).toBe('theme-light');
    expect(provider.stored).toEqual(['theme-dark', 'theme-light']);
  });

  it('holds the text-size choice under its heading', () => {
    const element = open('theme-light').nativeElement as HTMLElement;
    const section = element.querySelector('.settings-text-size');
    expect(section?.querySelector('h2')?.textContent?.trim()).toBe('Text size');
    expect(section?.querySelectorAll('app-text-size-choice ion-radio')).toHaveLength(6);
  });

  it('runs the change when the reader flips the switch', () => {
    const fixture = open('theme-light');
    // Takes the first ion-toggle on the page, which is Night Mode; the notifications switch, where
    // there is one, comes second.
    const toggle = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-toggle',
    ) as HTMLElement;
    // As the switch does on a tap: it takes the new position, then reports the change.
    Object.assign(toggle, { checked: true });
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(fixture.componentInstance.nightMode).toBe(true);
    // Also proves the order in the template: had changeMode() run before nightMode took the new
    // position, 'theme-light' would be stored.
    expect(provider.stored).toEqual(['theme-dark']);
  });

  describe('notifications, privacy choices and the privacy policy', () => {
    // Adds the push settings that make the notifications switch appear; with ConfigData as it
    // stands the page has none.
    const WITH_PUSH = { ...ConfigData, oneSignal: { appID: 'app', googleProjectId: '1' } };
    // A timer runs after the promise callbacks already queued, so chains such as
    // refresh().then(...) have finished when this resolves, as long as they wait for no timer of
    // their own.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

    // Waits, renders again and returns plain values. The result is a snapshot, so a test calls
    // this again after each change.
    async function shown(fixture: ComponentFixture<SettingsPage>) {
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const toggles = [...root.querySelectorAll('ion-toggle')] as (HTMLElement & {
        checked: boolean;
        disabled: boolean;
      })[];
      // One selector for both kinds of element keeps them in document order, so the tests check
      // the order of the entries as well as their presence. "notifications" is undefined when
      // Night Mode is the only switch.
      return {
        entries: [...root.querySelectorAll('ion-toggle, ion-label')].map((e) =>
          e.textContent?.trim(),
        ),
        notifications: toggles[1] && { on: toggles[1].checked, disabled: toggles[1].disabled },
        note:
          root.querySelector('.settings-note')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      };
    }

    it('a build without push, consent or policy shows Night Mode alone', async () => {
      expect((await shown(open(null))).entries).toEqual(['Night Mode']);
    });

    // Not asked yet and blocked both show "off", but only the blocked switch is disabled and
    // explained by the note, since the reader can still be asked in the other case.
    it.each([
      ['granted', { on: true, disabled: false }, false],
      ['prompt', { on: false, disabled: false }, false],
      ['denied', { on: false, disabled: true }, true],
    ] as const)('with the permission %s the switch shows %o', async (system, state, noted) => {
      const fixture = open(null, { config: WITH_PUSH, system });
      const seen = await shown(fixture);
      expect(seen.entries).toEqual(['Night Mode', 'Notifications']);
      expect(seen.notifications).toEqual(state);
      expect(seen.note !== null).toBe(noted);
      if (noted) expect(seen.note).toContain("in your phone's settings");
    });

    it('turned on, asks the system, and turns back off when the reader refuses', async () => {
      const fixture = open(null, { config: WITH_PUSH });
      // Lets the refresh from the constructor finish first; otherwise its result could land after
      // the flip and change the switch in the middle of the test.
      await shown(fixture);
      push.allow = false;
      fixture.componentInstance.changeNotifications(true);
      // Read before anything is awaited: the switch goes on at once, and only when turnOn() has
      // settled is it worked out again, here to "off".
      expect(fixture.componentInstance.notificationsOn()).toBe(true);
      const seen = await shown(fixture);
      // Compares the whole log, so the order counts and the refresh at opening must have made no
      // entry of its own.
      expect(push.log).toEqual(['push.setSubscription true', 'push.requestPermission']);
      expect(seen.notifications).toEqual({ on: false, disabled: true });
    });

    it('offers privacy choices where the consent flow asks, and shows the form on a tap', async () => {
      const fixture = open(null);
      // Set on the fake that open() has just made, and before show() runs the consent flow.
      banner.consent = { ...banner.consent, privacyChoicesRequired: true };
      // The page has no AdBanner provider of its own, so this is the same instance the page reads.
      await TestBed.inject(AdBanner).show('unit');
      const seen = await shown(fixture);
      expect(seen.entries).toEqual(['Night Mode', 'Privacy choices']);
      // Without a policy address, the first button item is the privacy choices one.
      (
        (fixture.nativeElement as HTMLElement).querySelector('ion-item[button]') as HTMLElement
      ).click();
      // The click handler returns no promise to await, so the test waits for the work it started.
      await settle();
      expect(banner.log).toContain('banner.showPrivacyChoices');
    });

    it('opens the privacy policy outside the app', async () => {
      const fixture = open(null, { privacyPolicyUrl: 'https://news.example.org/privacy/' });
      expect((await shown(fixture)).entries).toEqual(['Night Mode', 'Privacy policy']);
      (
        (fixture.nativeElement as HTMLElement).querySelector('ion-item[button]') as HTMLElement
      ).click();
      // Needs no wait, because the page opens the link within the click itself.
      expect(links.opened).toEqual(['https://news.example.org/privacy/']);
    });
  });
});
