import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ABOUT_TEXT, ABOUT_TEXT_LANG } from '../../services/config-data';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  // The logo and the site name come from the build's site settings; the end-to-end tests
  // check them in the built app (e2e/shell.spec.ts).
  it("shows the site's about text as one paragraph, in its language, naming the four accounts", () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('img.about-logo')).not.toBeNull();
    const paragraphs = root.querySelectorAll('.about p');
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0].querySelector('br')).toBeNull();
    expect(paragraphs[0].getAttribute('lang')).toBe(ABOUT_TEXT_LANG);
    const text = paragraphs[0].textContent ?? '';
    expect(text).toBe(ABOUT_TEXT);
    // Shown as one flowing paragraph: the text's five pieces are joined by line breaks.
    expect(text.split('\n')).toHaveLength(5);
    expect(text.length).toBeGreaterThan(540);
    expect(text.length).toBeLessThan(620);
    for (const account of ['Facebook', 'Twitter', 'Instagram', 'Google+', '@TalvoroNews']) {
      expect(text).toContain(account);
    }
  });
});
