import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ABOUT_TEXT, AboutText } from '../../services/config-data';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  // The logo, the site name and the shipped text come from the build's site settings; the
  // end-to-end tests check them in the built app (e2e/shell.spec.ts).
  it.each([
    ['in the language it names', { text: 'প্রথম অংশ।\nদ্বিতীয় অংশ।', lang: 'bn' }],
    ['without a language', { text: 'News of the town.\nFollow us.', lang: null }],
  ])("shows the site's text as one paragraph, %s", (_case, about: AboutText) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ABOUT_TEXT, useValue: about }],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('img.about-logo')).not.toBeNull();
    const paragraphs = root.querySelectorAll('.about p');
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0].querySelector('br')).toBeNull();
    expect(paragraphs[0].getAttribute('lang')).toBe(about.lang);
    expect(paragraphs[0].textContent).toBe(about.text);
  });
});
