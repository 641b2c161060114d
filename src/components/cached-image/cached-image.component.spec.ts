/*
 * Tests the cached picture component through a host card, with a fake picture cache and settings
 * chosen by each test. render sets up the providers, shows the card with one address and waits
 * until the answer is on the page. The tests then look at two things: the img element, there only
 * when a picture can be shown, and the fallback picture in the host element's background. Load and
 * error events are sent to the img by hand.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IMAGE_CACHE_SETTINGS, PICTURE_CACHE } from '../../platform/platform-services';
import { FakePictureCache } from '../../platform/testing/fakes';
import { CachedImageComponent } from './cached-image.component';

@Component({
  imports: [CachedImageComponent],
  template: `<app-cached-image
    [src]="src()"
    alt="A post"
    (loaded)="loadedCount = loadedCount + 1"
  />`,
})
class CardPage {
  readonly src = signal('https://site.test/a.jpg');
  loadedCount = 0;
}

/**
 * Compared as text with the element's style, so the quotes are part of the expected value.
 */
const FALLBACK_BACKGROUND = 'url("assets/fallback.png")';

/** The picture cache's answer, or the picture element's event, has come and been rendered. */
async function rendered(fixture: ComponentFixture<unknown>): Promise<void> {
  // The timer turn lets pending promises, such as the cache's answer, come in first; whenStable
  // then waits for the render they cause.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * The address is of unknown type so that a test can pass what stored data might hold, such as a
 * number. The cast further down only satisfies the compiler: 7 reaches the component as a number.
 */
async function render(src: unknown, usePlaceholder = true) {
  const pictures = new FakePictureCache();
  // Marked before the card is created, because the component may ask for its picture from the
  // first render on.
  pictures.unreachable.add('https://site.test/missing.jpg');
  TestBed.configureTestingModule({
    providers: [
      { provide: PICTURE_CACHE, useValue: pictures },
      {
        provide: IMAGE_CACHE_SETTINGS,
        useValue: {
          usePlaceholder,
          fallbackUrl: 'assets/fallback.png',
          maxAge: 604800000,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CardPage);
  fixture.componentInstance.src.set(src as string);
  // From here on, changed signals and handled events are rendered without a call to detectChanges;
  // the tests only have to wait.
  fixture.autoDetectChanges();
  await rendered(fixture);
  const host = fixture.nativeElement.querySelector('app-cached-image') as HTMLElement;
  // The img is looked up anew at each call, as it can disappear after a failure, while the host
  // element stays the same.
  return { fixture, host, picture: () => host.querySelector('img') };
}

describe('CachedImageComponent', () => {
  it('shows the kept picture over the fallback placeholder, lazily', async () => {
    const { host, picture } = await render('https://site.test/a.jpg');
    // The address given has no "kept:" in front, so finding it shows that the img received the
    // cache's answer and not the plain address.
    expect(picture()?.getAttribute('src')).toBe('kept:https://site.test/a.jpg');
    expect(picture()?.getAttribute('loading')).toBe('lazy');
    expect(picture()?.alt).toBe('A post');
    expect(host.style.backgroundImage).toBe(FALLBACK_BACKGROUND);
  });

  it.each([
    ['an empty address', ''],
    ['a picture that cannot be fetched', 'https://site.test/missing.jpg'],
    ['a number stored as the address', 7],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', 'uploads/a.jpg'],
  ])('shows the fallback alone for %s, also without the placeholder', async (_case, src) => {
    // With the placeholder off, a background can only come from the failure itself; with it on,
    // this check would pass for a good picture too.
    const { host, picture } = await render(src, false);
    expect(picture()).toBeNull();
    expect(host.style.backgroundImage).toBe(FALLBACK_BACKGROUND);
  });

  it('shows no fallback under a loading picture when the placeholder is off', async () => {
    const { host } = await render('https://site.test/a.jpg', false);
    expect(host.style.backgroundImage).toBe('');
  });

  it('tells when the picture loaded', async () => {
    const { fixture, picture } = await render('https://site.test/a.jpg');
    // Sent to the img itself, since load events do not bubble. A count of exactly 1 also shows
    // that rendering alone had raised no notice.
    picture()!.dispatchEvent(new Event('load'));
    expect(fixture.componentInstance.loadedCount).toBe(1);
  });

  it('falls back without a loaded notice when the picture element fails', async () => {
    // The placeholder is off, so the background starts out empty and the fallback found below is
    // due to the error event.
    const { fixture, host, picture } = await render('https://site.test/a.jpg', false);
    picture()!.dispatchEvent(new Event('error'));
    await rendered(fixture);
    expect(picture()).toBeNull();
    expect(host.style.backgroundImage).toBe(FALLBACK_BACKGROUND);
    expect(fixture.componentInstance.loadedCount).toBe(0);
  });

  it('follows a new address', async () => {
    const { fixture, picture } = await render('https://site.test/a.jpg');
    // The same component instance stays in place and only its input changes, so the old picture
    // has to give way to the new one.
    fixture.componentInstance.src.set('https://site.test/b.jpg');
    await rendered(fixture);
    expect(picture()?.getAttribute('src')).toBe('kept:https://site.test/b.jpg');
  });
});
