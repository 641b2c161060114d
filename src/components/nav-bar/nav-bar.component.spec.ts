/*
 * Renders the bar inside a small host screen and checks what reaches the DOM: the controls and
 * their order, the logo, the tooltip attribute and the background classes. The host's signals feed
 * the bar's inputs, so a test sets a signal, runs change detection and reads the elements again.
 * Navigation is replaced by a stub whose fixed answer decides whether the back control appears.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../providers/navigation/navigation.service';
import { SITE_NAME } from '../../services/config-data';
import { NavBarComponent } from './nav-bar.component';

@Component({
  imports: [NavBarComponent],
  template: `<app-nav-bar
    [title]="title()"
    [logo]="logo()"
    [transparent]="transparent()"
    [opaque]="opaque()"
  >
    <button slot="end" type="button">End</button>
  </app-nav-bar>`,
})
class ScreenWithBarPage {
  readonly title = signal('Comments');
  readonly logo = signal(false);
  readonly transparent = signal(false);
  readonly opaque = signal(false);
}

/**
 * Call it once per test: TestBed takes no more providers once a component has been created. The
 * stub has to be provided first, because the bar injects Navigation while it is constructed.
 */
function render(options: { pushed: boolean; logo?: boolean }) {
  const navigation = {
    canGoBackFrom: vi.fn(() => options.pushed),
    pop: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: Navigation, useValue: navigation }] });
  const fixture = TestBed.createComponent(ScreenWithBarPage);
  fixture.componentInstance.logo.set(options.logo ?? false);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    navigation,
    element,
    bar: element.querySelector('app-nav-bar') as HTMLElement,
  };
}

describe('NavBarComponent', () => {
  it('shows, in order, the back control on a pushed screen, the menu button, the title and end buttons', () => {
    const { bar } = render({ pushed: true });
    const toolbar = bar.querySelector('ion-toolbar')!;
    // Matches come in document order whichever selector found them, so the array follows the
    // toolbar's layout. A label wins over text: the end button has none and is read as "End".
    const controls = Array.from(
      toolbar.querySelectorAll('[aria-label], ion-title, [slot=end]'),
      (node) => node.getAttribute('aria-label') ?? node.textContent?.trim(),
    );
    expect(controls).toEqual(['Back', 'Menu', 'Comments', 'End']);
  });

  it('shows no back control on a screen with nothing beneath', () => {
    const { bar } = render({ pushed: false });
    expect(bar.querySelector('[aria-label="Back"]')).toBeNull();
    // Proves that the bar did render, so the missing back control is not just an empty toolbar.
    expect(bar.querySelector('ion-menu-button')).not.toBeNull();
  });

  it('pops the screen from its back control', () => {
    const { bar, navigation } = render({ pushed: true });
    (bar.querySelector('[aria-label="Back"]') as HTMLElement).click();
    expect(navigation.pop).toHaveBeenCalledOnce();
  });

  it('shows the logo in place of the title, which stays as its text alternative', () => {
    const { bar } = render({ pushed: false, logo: true });
    const logo = bar.querySelector('ion-title img.nav-bar-logo') as HTMLImageElement;
    expect(logo.alt).toBe('Comments');
    expect(bar.querySelector('ion-title')!.textContent!.trim()).toBe('');
  });

  it('names the logo after the site when the title is blank', () => {
    const { fixture, bar } = render({ pushed: false, logo: true });
    // A no-break space is a non-empty string, but trim() turns it into '', so the logo's name
    // falls back to the site's.
    fixture.componentInstance.title.set('\u00a0');
    fixture.detectChanges();
    const logo = bar.querySelector('ion-title img.nav-bar-logo') as HTMLImageElement;
    expect(logo.alt).toBe(SITE_NAME);
    // With an empty site name the check above would also pass for a logo without any name.
    expect(SITE_NAME).not.toBe('');
  });

  it('keeps the title off the host, where it would show as a tooltip', () => {
    const { bar } = render({ pushed: false });
    expect(bar.hasAttribute('title')).toBe(false);
  });

  it('gives a transparent bar its background while opaque, and takes it away again', () => {
    const { fixture, bar } = render({ pushed: false });
    const screen = fixture.componentInstance;
    screen.transparent.set(true);
    const headerClasses = (opaque: boolean) => {
      screen.opaque.set(opaque);
      fixture.detectChanges();
      return ['nav-bar-transparent', 'nav-bar-opaque'].filter((name) =>
        bar.querySelector('ion-header')!.classList.contains(name),
      );
    };
    // The same bar is made opaque first and plain second, so the second result shows the class
    // being removed, not merely never added.
    expect([true, false].map(headerClasses)).toEqual([
      ['nav-bar-transparent', 'nav-bar-opaque'],
      ['nav-bar-transparent'],
    ]);
  });
});
