/*
 * Renders the about page with its settings replaced by injected values, then checks in the DOM how
 * the site's text and the privacy policy link appear, each with its optional value (language,
 * policy address) both set and null.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EXTERNAL_LINKS } from '../../platform/platform-services';
import { FakeExternalLinks } from '../../platform/testing/fakes';
import { ABOUT_TEXT, AboutText, PRIVACY_POLICY_URL } from '../../services/config-data';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  // The logo, the site name and the shipped text come from the build's site settings; the
  // end-to-end tests check them in the built app (e2e/shell.spec.ts).
  it.each([
    ['in the language it names', { text: 'প্রথম অংশ।\nদ্বিতীয় অংশ।', lang: 'bn' }],
    ['without a language', { text: 'News of the town.\nFollow us.', lang: null }],
  ])("shows the site's text as one paragraph, %s", (_case, about: AboutText) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ABOUT_TEXT, useValue: about },
        { provide: EXTERNAL_LINKS, useValue: new FakeExternalLinks() },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    // The bindings reach the DOM only with this first change detection, so the queries must come
    // after it.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('img.about-logo')).not.toBeNull();
    const paragraphs = root.querySelectorAll('.about p');
    expect(paragraphs).toHaveLength(1);
    // Both sample texts hold a line break, which must stay a character of the one paragraph's
    // text.
    expect(paragraphs[0].querySelector('br')).toBeNull();
    // A missing attribute reads as null, so the case without a language demands no `lang` at all;
    // an empty one would fail.
    expect(paragraphs[0].getAttribute('lang')).toBe(about.lang);
    expect(paragraphs[0].textContent).toBe(about.text);
  });

  it.each([
    ['links the privacy policy, opened outside the app', 'https://news.example.org/privacy/'],
    ['links no privacy policy in a build without one', null],
  ])('%s', (_case, policy) => {
    const links = new FakeExternalLinks();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: EXTERNAL_LINKS, useValue: links },
        { provide: PRIVACY_POLICY_URL, useValue: policy },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a.about-privacy');
    // With no link, `?.` gives undefined and `?? null` makes it the null that the second case
    // expects.
    expect(link?.getAttribute('href') ?? null).toBe(policy);
    (link as HTMLElement | null)?.click();
    // The click must reach the fake exactly once with the policy's address; without a link nothing
    // is clicked and the list stays empty.
    expect(links.opened).toEqual(policy ? [policy] : []);
  });
});
