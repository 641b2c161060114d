/*
 * Follows a storage notice through the page on fake time: the service is told of a refusal, the
 * component shows it in its alert region, and it leaves by time, by the OK button or by being
 * replaced. The region is read through a function that renders first, so each check sees the text
 * as it stands at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_NOTICE_MS, StorageNotice } from '../../services/storage-notice';
import { StorageNoticeComponent } from './storage-notice.component';

describe('the storage notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shown() {
    const fixture = TestBed.createComponent(StorageNoticeComponent);
    const region = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')!;
    };
    return { region, notice: TestBed.inject(StorageNotice) };
  }

  it('keeps its alert region in the page, empty until a refusal is told', () => {
    const { region, notice } = shown();
    expect(region().textContent?.trim()).toBe('');
    notice.tell('The bookmark could not be kept', 'full');
    expect(region().querySelector('p')?.textContent).toBe(
      'The bookmark could not be kept: there is no space left on this device.',
    );
  });

  it('a later notice replaces the one shown and has its own time; OK dismisses it', () => {
    const { region, notice } = shown();
    notice.tell('The bookmark could not be kept', 'full');
    vi.advanceTimersByTime(STORAGE_NOTICE_MS - 1000);
    notice.tell('The bookmark could not be removed', 'unavailable');
    // The second notice came 1000 ms before the first one's time was up, so this is 500 ms past
    // that time: a timer left over from the first would have emptied the region by now.
    vi.advanceTimersByTime(1500);
    expect(region().querySelector('p')?.textContent).toContain('could not be removed');
    region().querySelector('button')?.click();
    expect(region().textContent?.trim()).toBe('');
  });

  it('goes by itself', () => {
    const { region, notice } = shown();
    notice.tell('The bookmark could not be kept', 'full');
    vi.advanceTimersByTime(STORAGE_NOTICE_MS);
    expect(region().textContent?.trim()).toBe('');
  });
});
