import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  bookmark,
  flag,
  listOutline,
  settings,
  shareOutline,
  shareSocial,
} from 'ionicons/icons';
import {
  BACK_BUTTON,
  EXTERNAL_LINKS,
  OPENED_ADDRESSES,
  OpenedNotification,
  PLATFORM_READY,
  PUSH_CLIENT,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
} from '../platform/platform-services';
import { AppProvider } from '../providers/app/app.provider';
import { TextSize } from '../providers/app/text-size';
import { defaultLoad } from '../providers/app/default-load';
import { CONFIG_DATA, LOGO_URL, SITE_NAME, STORE_LISTING_URL } from '../services/config-data';
import { LocalStore } from '../platform/local-store';
import { MediaService } from '../services/media.service';
import { PostService } from '../services/post.service';
import { SitePostLinks } from '../pages/single-page/site-post-links';
import { StorageNoticeComponent } from '../components/storage-notice/storage-notice.component';
import { CategoryService } from '../services/category.service';
import { SiteAddressOpener } from './site-address-opener';
import { SiteLinksDirective } from './site-links.directive';
import { MENU_PAGES, MENU_PICTURE_BUTTONS, MenuEntry, MenuPictureButton } from './menu-pages';
import { Navigation } from '../providers/navigation/navigation.service';
import { nextTask } from '../services/next-task';
import { removeStartPlaceholderWhenCovered } from './start-placeholder';
import { statusBarFollowsTheme } from './status-bar-theme';
import { PageName, ROOT_PAGE } from '../providers/navigation/screens';

/**
 * The shell: the side menu beside (on wide screens) or over (on phones) the content area,
 * which holds the navigation stack and wears the active theme as its class. The host element
 * holds both and receives the colour class of the stored colour preference.
 */
/** The themes the app knows; a stored name outside them styles nothing. */
const APP_THEMES = ['theme-dark', 'theme-light'] as const;
/** Where the split pane (`when="md"`) shows the menu beside the screens. */
const MENU_BESIDE_SCREENS = '(min-width: 768px)';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonMenuToggle,
    IonIcon,
    IonRouterOutlet,
    StorageNoticeComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // A tapped notification, an address the phone hands over and a tapped link in the site's
  // HTML look their post up from here.
  providers: [PostService, MediaService, CategoryService, SitePostLinks, SiteAddressOpener],
  hostDirectives: [SiteLinksDirective],
})
export class MyApp {
  protected readonly appProvider = inject(AppProvider);
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(PLATFORM_READY);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly push = inject(PUSH_CLIENT);
  private readonly localStore = inject(LocalStore);
  private readonly config = inject(CONFIG_DATA);
  private readonly externalLinks = inject(EXTERNAL_LINKS);
  private readonly openedAddresses = inject(OPENED_ADDRESSES);
  /** Where a tapped notification's post is looked up from, made when first needed. */
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly logoUrl = LOGO_URL;
  protected readonly siteName = SITE_NAME;
  protected readonly logoFailed = signal(false);
  protected readonly pictureButtons = MENU_PICTURE_BUTTONS;
  /** Whether Ionic's app frame and its split pane are in the page; see buildLayout. */
  protected readonly layoutBuilt = signal(false);
  /** Whether the screens' outlet is in the page; see buildLayout. */
  protected readonly outletBuilt = signal(false);
  /** Whether the side menu is in the page; see buildMenu. */
  protected readonly menuBuilt = signal(false);

  /** The first screen; the router opens it at the app's bare address. */
  readonly rootPage: PageName;
  readonly pages: readonly MenuEntry[];

  constructor() {
    this.rootPage = ROOT_PAGE;
    this.initializeApp();
    this.statusBar.setBackgroundColor('white');
    this.pages = MENU_PAGES;
    // A press while a pop is still on its way is taken, so that it never leaves the app.
    inject(BACK_BUTTON).onBack(() => this.navigation.pop() || this.navigation.isGoingBack());
    this.themeWholeApp();
    // The stored text size is asked for at start, so that a first reader already shows at it.
    inject(TextSize);
    this.buildLayout();
    this.buildMenu();
    removeStartPlaceholderWhenCovered(inject(DOCUMENT));
    addIcons({ bookOutline, listOutline, bookmark, settings, flag, shareOutline, shareSocial });
  }

  /**
   * Night Mode covers the whole app, not only the content area: the page's body wears the
   * active theme too, so the side menu, the split pane's column and the overlays and notices
   * (which Ionic puts outside the content area) take its colours.
   */
  private themeWholeApp(): void {
    const body = inject(DOCUMENT).body;
    effect(() => {
      const theme = this.appProvider.activeTheme;
      for (const name of APP_THEMES) body.classList.toggle(name, theme === name);
    });
  }

  /**
   * Ionic's app frame with its split pane, and then the screens' outlet, are each built in a
   * task of their own, after the shell's and before the first navigation's (that one is asked
   * for once the shell is made), so that the start is no one long task.
   */
  private buildLayout(): void {
    const changeDetector = inject(ChangeDetectorRef);
    for (const built of [this.layoutBuilt, this.outletBuilt]) {
      setTimeout(() => {
        built.set(true);
        changeDetector.detectChanges();
      });
    }
  }

  /**
   * A wide window shows the menu beside the screens at once, so it is built with the shell.
   * On a phone it starts closed: it is built in a task of its own, which runs before the first
   * screen's (that one is asked for later), so that the start is no one long task and the
   * screen's menu button finds the menu already there.
   */
  private buildMenu(): void {
    const view = inject(DOCUMENT).defaultView;
    if (view?.matchMedia?.(MENU_BESIDE_SCREENS).matches ?? true) this.menuBuilt.set(true);
    else setTimeout(() => this.menuBuilt.set(true));
  }

  /**
   * Registers the steps that run once the platform is ready, in a task after its report (the
   * shell's own task is then no longer); they never run before this returns.
   */
  initializeApp(): void {
    this.platform
      .ready()
      .then(nextTask)
      .then(() => {
        this.statusBar.styleDefault();
        this.splashScreen.hide();
        this.defaultLoad();
        statusBarFollowsTheme(this.statusBar, () => this.appProvider.activeTheme, this.injector);
        this.openedAddresses.onOpen((url) => this.injector.get(SiteAddressOpener).open(url));
      });
  }

  /** Applies the stored colour and push preferences and starts the push client. */
  defaultLoad(): void {
    defaultLoad({
      localStore: this.localStore,
      push: this.push,
      config: this.config,
      rootElement: this.host,
      onNotificationOpened: (opened) => this.openNotification(opened),
    });
  }

  /**
   * A tapped notification that names a post, by its id or by its address on the site, opens
   * that post in the reader on top of the screens shown; anything else just shows the app.
   */
  openNotification(opened: OpenedNotification): void {
    if (opened.postId) {
      this.injector.get(SitePostLinks).openById(opened.postId);
      return;
    }
    const url = opened.url ? urlOrNull(opened.url) : null;
    if (url) this.injector.get(SitePostLinks).openIfPost(url);
  }

  /** Pushes the entry's screen on top of the stack, whatever is there. */
  openPage(page: MenuEntry): Promise<boolean> {
    return this.navigation.push(page.component);
  }

  /** A picture button opens its page of the site outside the app; the menu stays open. */
  openPictureLink(button: MenuPictureButton): void {
    this.externalLinks.open(button.address);
  }

  /** "Share this app": the store listing's link alone; the outcome is ignored. */
  share(): void {
    this.shareSheet.share({ url: STORE_LISTING_URL }).catch(() => undefined);
  }
}

function urlOrNull(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
