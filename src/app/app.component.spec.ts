/*
 * Runs the app's shell, MyApp, against fakes of the device, the stores and the navigation, and
 * checks what it asks of them. createShell registers the fakes, makes the component and hands both
 * back, so that a test can drive one side and read the other. The order of device calls is read
 * from one shared log, device.log. The work after start-up is spread over several tasks, so tests
 * wait with readyReported before they look at the ready steps. The groups cover start-up, the
 * status bar, the menu with the back button, and tapped notifications.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createFakePlatformServices } from '../platform/testing/fakes';
import { SettingsStore } from '../platform/settings-store';
import { LocalStore } from '../platform/local-store';
import { CONFIG_DATA, ConfigData, STORE_LISTING_URL } from '../services/config-data';
import { UnhandledFailures } from '../platform/testing/unhandled-failures';
import { FakeLocalStore } from '../platform/testing/fake-local-store';
import { FakeSettingsStore } from '../platform/testing/fake-settings-store';
import { sitePost } from '../platform/testing/site-fixtures';
import { AppProvider } from '../providers/app/app.provider';
import { MyApp } from './app.component';
import { MENU_PAGES, MENU_PICTURE_BUTTONS, menuPictureButtons } from './menu-pages';
import { Navigation } from '../providers/navigation/navigation.service';
import { nextTask } from '../services/next-task';
import { fieldsPart } from '../services/site-fields';

/** The shell's own steps, without its layout (the end-to-end tests cover that). */
function createShell(
  options: {
    /**
     * When left out, the platform stays unready until a test calls device.ready.becomeReady().
     */
    readyAtOnce?: boolean;
    /**
     * Seeds LocalStore, which holds the colour and push preferences as texts.
     */
    stored?: Record<string, string>;
    /**
     * Seeds SettingsStore, which holds the theme; its reads are answered when a test calls
     * answerReads().
     */
    settings?: Record<string, string>;
    config?: ConfigData;
  } = {},
) {
  const device = createFakePlatformServices({ readyAtOnce: options.readyAtOnce });
  const localStore = new FakeLocalStore(options.stored);
  const settingsStore = new FakeSettingsStore(options.settings);
  // By default a push succeeds, a pop finds a screen to leave and no pop is under way. The back
  // button test replaces the last two answers.
  const navigation = {
    push: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => true),
    isGoingBack: vi.fn(() => false),
  };
  // Adds to the module that beforeEach began. It must come before createComponent, after which
  // TestBed accepts no more providers.
  TestBed.configureTestingModule({
    providers: [
      ...device.providers,
      { provide: LocalStore, useValue: localStore },
      { provide: SettingsStore, useValue: settingsStore },
      { provide: Navigation, useValue: navigation },
      { provide: CONFIG_DATA, useValue: options.config ?? ConfigData },
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  return {
    device,
    localStore,
    settingsStore,
    navigation,
    shell: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
  };
}

// The shell's template has a deferred part, which needs compiling before the shell is made.
beforeEach(async () => {
  // The template and imports are emptied before compiling, so these tests exercise the class alone
  // and need none of the child components. The override has to precede both the compilation and
  // the first createComponent.
  TestBed.configureTestingModule({ imports: [MyApp] });
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  await TestBed.compileComponents();
});

/** Lets the platform's ready report arrive, and the ready steps run in the task after it. */
const readyReported = () => nextTask().then(nextTask);

describe('MyApp start-up', () => {
  it('asks for readiness, then for a white status bar', () => {
    const { device, shell } = createShell();
    // An exact comparison: nothing else may reach the log while the shell is being made. The next
    // test counts on these three entries.
    expect(device.log).toEqual([
      'platform.ready',
      'statusBar.setBackgroundColor white',
      'backButton.onBack',
    ]);
    expect(shell.rootPage).toBe('HomePage');
    expect(shell.pages).toBe(MENU_PAGES);
  });

  it('runs the ready steps in order once the platform reports ready', async () => {
    const { device } = createShell();
    // Waits as long as the ready steps would need, without reporting ready, to show that they
    // depend on the report and not on time passing.
    await readyReported();
    expect(device.log).not.toContain('statusBar.styleDefault');

    device.ready.becomeReady();
    await readyReported();
    // Entries 0 to 2 come from making the shell, so the ready steps start at 3.
    expect(device.log.slice(3, 6)).toEqual([
      'statusBar.styleDefault',
      'splash.hide',
      'push.setSubscription true',
    ]);
  });

  it('runs the ready steps only in a task after the shell is made, also when the platform was ready', async () => {
    const { device } = createShell({ readyAtOnce: true });
    expect(device.log).not.toContain('statusBar.styleDefault');
    // Not in the shell's own task: its promise callbacks have all run by now.
    for (let step = 0; step < 5; step++) await Promise.resolve();
    // Each await above only lets promise callbacks run and never ends the current task, so steps
    // put off by a mere promise would already show here.
    expect(device.log).not.toContain('statusBar.styleDefault');
    await readyReported();
    const readySteps = device.log.indexOf('statusBar.styleDefault');
    expect(device.log.slice(readySteps, readySteps + 3)).toEqual([
      'statusBar.styleDefault',
      'splash.hide',
      'push.setSubscription true',
    ]);
  });

  // Each row gives the stored texts, the expected class and the expected push setting. An empty
  // class means that the host keeps its own. Only the exact text 'true' selects the light colour:
  // 'TRUE' gives colorDark.
  it.each([
    [{}, '', 'true'],
    [{ isLightColorSelected: 'true' }, 'colorLight', 'true'],
    [{ isLightColorSelected: 'TRUE', isPushNotificationEnabled: 'false' }, 'colorDark', 'false'],
  ])('applies the stored preferences %j to the shell', async (stored, colorClass, push) => {
    const { device, host, localStore } = createShell({ readyAtOnce: true, stored });
    host.className = 'something-before';
    await readyReported();
    // Compares the whole attribute: a stored colour replaces 'something-before' instead of being
    // added to it.
    expect(host.className).toBe(colorClass || 'something-before');
    expect(device.log).toContain(`push.setSubscription ${push}`);
    // Holds for the first row too, which starts with nothing stored: the shell leaves a value
    // behind for the next start.
    expect(localStore.getItem('isLightColorSelected')).not.toBeNull();
  });
});

describe('MyApp status bar', () => {
  const DARK = ['statusBar.setBackgroundColor #1f1f1f', 'statusBar.styleLightContent'];
  const LIGHT = ['statusBar.setBackgroundColor white', 'statusBar.styleDefault'];

  /** The status bar calls after the ready steps, once the stored theme has come. */
  async function afterStoredTheme(settings: Record<string, string>) {
    const shell = createShell({ readyAtOnce: true, settings });
    await readyReported();
    // The stored theme is answered only after the ready steps, so its status bar calls land behind
    // theirs in the log. The tick then lets the shell react to the theme.
    await shell.settingsStore.answerReads();
    TestBed.tick();
    // Finds the first styleDefault, the one from the ready steps. A later one, from a return to
    // the light theme, stays within the slice.
    const readySteps = shell.device.log.indexOf('statusBar.styleDefault');
    // A function, so that calls made after this helper returns are counted too.
    const calls = () =>
      shell.device.log.slice(readySteps + 1).filter((line) => line.startsWith('statusBar.'));
    return { ...shell, calls };
  }

  // The light rows expect no calls, since start-up already left the bar white with the default
  // style.
  it.each([
    ['Night Mode stored', { activeTheme: 'theme-dark' }, DARK],
    ['the light theme stored', { activeTheme: 'theme-light' }, []],
    ['no theme stored', {}, []],
  ])(
    'wears the theme of the app with %s, from the ready steps on',
    async (_case, settings, calls) => {
      expect((await afterStoredTheme(settings)).calls()).toEqual(calls);
    },
  );

  it('follows each Night Mode change, and only a change', async () => {
    const { calls } = await afterStoredTheme({ activeTheme: 'theme-light' });
    const appProvider = TestBed.inject(AppProvider);
    // A tick follows each assignment so that each is seen by itself. Three assignments give two
    // changes, hence four calls: the repeated 'theme-dark' adds none.
    appProvider.activeTheme = 'theme-dark';
    TestBed.tick();
    appProvider.activeTheme = 'theme-dark';
    TestBed.tick();
    appProvider.activeTheme = 'theme-light';
    TestBed.tick();
    expect(calls()).toEqual([...DARK, ...LIGHT]);
  });
});

describe('MyApp menu', () => {
  it.each(MENU_PAGES.map((page) => [page.title, page]))(
    '"%s" pushes its screen without parameters',
    async (_title, page) => {
      const { shell, navigation } = createShell();
      await shell.openPage(page);
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith(page.component);
    },
  );

  it('shares the store listing link alone', () => {
    const { shell, device } = createShell();
    shell.share();
    expect(device.share.shared).toEqual([{ url: STORE_LISTING_URL }]);
  });

  it('ignores a cancelled or failed share', async () => {
    const { shell, device } = createShell();
    device.share.failWith = new Error('cancelled');
    // Set up before the share, so that a rejection nobody catches is recorded; settle() gives it
    // time to surface.
    const failures = new UnhandledFailures();
    shell.share();
    await failures.settle();
    expect(device.share.shared).toHaveLength(1);
    expect(failures.reachedErrorHandler).toEqual([]);
  });

  it('a picture button opens its address outside the app', () => {
    const { shell, device } = createShell();
    shell.openPictureLink(MENU_PICTURE_BUTTONS[0]);
    expect(device.links.opened).toEqual([MENU_PICTURE_BUTTONS[0].address]);
  });

  // The first row lists its addresses as yt, fb, tw, in, yet expects fb, in, tw, yt: the order
  // belongs to the menu, not to the links. An empty address counts as none.
  it.each([
    [
      'every picture, in the menu order, named for screen readers',
      {
        yt: 'https://youtube.example/@news',
        fb: 'https://facebook.example/news',
        tw: 'https://twitter.example/news',
        in: 'https://instagram.example/news',
      },
      ['Facebook fb', 'Instagram in', 'Twitter tw', 'YouTube yt'],
    ],
    [
      'only the pictures with an address',
      { tw: 'https://twitter.example/news', yt: '' },
      ['Twitter tw'],
    ],
    ['no row at all without addresses', {}, []],
  ])('shows %s', (_case, links, shown) => {
    // Joins the name with the picture's file name, so a picture ending in "fb.png" gives "Facebook
    // fb".
    expect(
      menuPictureButtons(links).map(
        (button) => `${button.name} ${/(\w+)\.png$/.exec(button.picture)?.[1]}`,
      ),
    ).toEqual(shown);
    for (const button of menuPictureButtons(links)) {
      // The picture's file name doubles as the key of the link, which proves that no button
      // carries another's address.
      expect(button.address).toBe(
        links[/(\w+)\.png$/.exec(button.picture)![1] as keyof typeof links],
      );
    }
  });

  // Each row gives what pop() returns, whether a pop is under way, and how often the app is left.
  // A refused pop leaves the app only when none is under way.
  it.each([
    ['pops the top screen', true, false, 0],
    ['leaves the app from the first screen', false, false, 1],
    ['stays in the app while a pop is on its way', false, true, 0],
  ])("%s on the phone's back button", (_case, popped, goingBack, leftApp) => {
    const { device, navigation } = createShell();
    navigation.pop.mockReturnValue(popped);
    navigation.isGoingBack.mockReturnValue(goingBack);
    device.backButton.press();
    expect(navigation.pop).toHaveBeenCalledOnce();
    expect(device.backButton.leftApp).toBe(leftApp);
  });
});

describe('MyApp tapped notifications', () => {
  const withPush: ConfigData = {
    ...ConfigData,
    oneSignal: { appID: 'app-id', googleProjectId: '039995596278' },
  };

  async function startedShell() {
    const shell = createShell({ config: withPush, readyAtOnce: true });
    await readyReported();
    return { ...shell, http: TestBed.inject(HttpTestingController) };
  }

  it('open the post they name by id in the reader', async () => {
    const { device, navigation, http } = await startedShell();
    device.push.tap({ postId: 12 });
    // Matches the full address, query included, and fails unless exactly one such request is open.
    http.expectOne(`${ConfigData.rootUrl}posts/12?${fieldsPart('posts')}`).flush(sitePost(12));
    expect(navigation.push).toHaveBeenCalledWith('SinglePagePage', {
      item: expect.objectContaining({ id: 12, title: 'Post 12' }),
    });
  });

  it("open the post at an address of the site, found by the address's slug", async () => {
    const { device, navigation, http } = await startedShell();
    const site = new URL(ConfigData.rootUrl).origin;
    device.push.tap({ url: `${site}/storm-closes-the-bridge/` });
    // Matches by the start of the address, so that the slug can be checked apart from the rest of
    // the query.
    const lookup = http.expectOne((request) =>
      request.url.startsWith(`${ConfigData.rootUrl}posts`),
    );
    expect(lookup.request.url).toContain('slug=storm-closes-the-bridge');
    // A search by slug answers with a list, unlike the single post fetched by id.
    lookup.flush([sitePost(40)]);
    expect(navigation.push).toHaveBeenCalledWith('SinglePagePage', {
      item: expect.objectContaining({ id: 40 }),
    });
  });

  it.each([
    ['nothing', {}],
    ['an address elsewhere', { url: 'https://elsewhere.example/news/' }],
    ['an address that is no address', { url: 'not an address' }],
  ])('naming %s just show the app', async (_case, opened) => {
    const { device, navigation, http } = await startedShell();
    device.push.tap(opened);
    // The predicate accepts every request, so a single one of any kind fails the test.
    http.expectNone(() => true);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(device.links.opened).toEqual([]);
  });

  it('are not listened to while the site has no push settings', async () => {
    const { device } = createShell({ readyAtOnce: true });
    await readyReported();
    // The subscription is still set without push settings; only the listening depends on them.
    expect(device.log).toContain('push.setSubscription true');
    expect(device.log).not.toContain('push.onNotificationOpened');
  });
});
