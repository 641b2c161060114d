/*
 * Checks the two ways WebShareSheet can share: through navigator.share, or by writing the link to
 * the clipboard and showing a toast. Each test replaces the global navigator with an object
 * holding just the function its case needs, then builds the sheet through TestBed with fake
 * toasts.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { EXTERNAL_LINKS } from '../platform-services';
import { FakeExternalLinks } from '../testing/fakes';
import { WebShareSheet } from './web-share-sheet';

function createSheet() {
  // create() and present() both return promises, because share() awaits one and then the other.
  const toast = { present: vi.fn(() => Promise.resolve()) };
  const toasts = { create: vi.fn(() => Promise.resolve(toast)) };
  TestBed.configureTestingModule({
    providers: [
      WebShareSheet,
      { provide: ToastController, useValue: toasts },
      { provide: EXTERNAL_LINKS, useValue: new FakeExternalLinks() },
    ],
  });
  return { sheet: TestBed.inject(WebShareSheet), toasts, toast };
}

describe('WebShareSheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("hands message, subject and link to the browser's share sheet when it has one", async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share });
    const { sheet, toasts } = createSheet();
    await sheet.share({ message: 'Title', subject: 'Subject', url: 'https://news.test/a' });
    // The names change on the way: subject becomes the title and message becomes the text.
    expect(share).toHaveBeenCalledWith({
      title: 'Subject',
      text: 'Title',
      url: 'https://news.test/a',
    });
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('copies the link and says so where the browser has no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // This navigator has no share function, so share() goes on to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { sheet, toasts, toast } = createSheet();
    await sheet.share({ url: 'https://play.test/app' });
    expect(writeText).toHaveBeenCalledWith('https://play.test/app');
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Link copied' }));
    expect(toast.present).toHaveBeenCalled();
  });

  it('says nothing when the link could not be copied', async () => {
    vi.stubGlobal('navigator', {
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    const { sheet, toasts } = createSheet();
    // The rejected write ends share() before it asks for a toast, so the caller gets the failure
    // and no notice claims a copy.
    await expect(sheet.share({ url: 'https://play.test/app' })).rejects.toThrow('denied');
    expect(toasts.create).not.toHaveBeenCalled();
  });
});
