/*
 * Checks that the night mode switch and the app's active theme follow each other. A fake theme
 * holder replaces the real one: the page reads the theme from it when created, and writes it back
 * and stores it when the switch changes. The holder has to be set up before the page is created,
 * since the switch's first position comes from it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { AppProvider } from '../../providers/app/app.provider';
import { SettingsPage } from './settings.page';

/** The theme holder as the settings screen sees it; records each stored theme. */
class FakeAppProvider {
  stored: (string | null)[] = [];
  constructor(public activeTheme: string | null) {}
  /**
   * Records the theme held at the moment of the call, so storing before setting would show up as
   * the old theme.
   */
  saveSetting(): void {
    this.stored.push(this.activeTheme);
  }
}

describe('SettingsPage', () => {
  let provider: FakeAppProvider;
  let log: RecordingDebugLog;

  function open(activeTheme: string | null): ComponentFixture<SettingsPage> {
    provider = new FakeAppProvider(activeTheme);
    log = new RecordingDebugLog();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AppProvider, useValue: provider }, log.provider()],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => vi.restoreAllMocks());

  // Only the exact text "theme-dark" turns the switch on; null and unknown themes count as off and
  // are left as they are.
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
      expect(provider.stored).toEqual([]);
      expect(provider.activeTheme).toBe(theme);
    },
  );

  it('sets and stores the theme on each flip', () => {
    const settings = open(null).componentInstance;
    // The position is set first, because changeMode() derives the theme from it.
    settings.nightMode = true;
    settings.changeMode();
    expect(provider.activeTheme).toBe('theme-dark');
    settings.nightMode = false;
    settings.changeMode();
    expect(provider.activeTheme).toBe('theme-light');
    expect(provider.stored).toEqual(['theme-dark', 'theme-light']);
  });

  it('runs the change when the reader flips the switch', () => {
    const fixture = open('theme-light');
    const toggle = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-toggle',
    ) as HTMLElement;
    // As the switch does on a tap: it takes the new position, then reports the change.
    Object.assign(toggle, { checked: true });
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(fixture.componentInstance.nightMode).toBe(true);
    // One flip stores once; a second entry would mean the change ran twice.
    expect(provider.stored).toEqual(['theme-dark']);
  });
});
