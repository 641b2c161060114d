import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  // The logo and the site name come from the build's site settings; the end-to-end tests
  // check them in the built app (e2e/shell.spec.ts).
  it('shows one flowing paragraph naming the four accounts', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('img.about-logo')).not.toBeNull();
    const paragraphs = root.querySelectorAll('.about p');
    expect(paragraphs).toHaveLength(1);
    const text = (paragraphs[0].textContent ?? '').trim();
    expect(text).not.toMatch(/\n|\s{2}/);
    expect(text.length).toBeGreaterThan(540);
    expect(text.length).toBeLessThan(620);
    for (const account of ['Facebook', 'Twitter', 'Instagram', 'Google+', '@TalvoroNews']) {
      expect(text).toContain(account);
    }
  });
});
