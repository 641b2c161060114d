/*
 * Checks that a record changed in place reaches the screen with one render at the next frame,
 * while an OnPush view given the same record stays as it was. The screen and its probe read one
 * shared record, which the test changes without telling Angular. FrameRender must act on the
 * application the screen was bootstrapped in, so both come from TestBed.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FrameRender } from './frame-render';

interface Shown {
  image: string;
}

const shown: Shown = { image: 'none' };

@Component({
  selector: 'app-frame-probe',
  template: `<p>{{ record().image }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OnPushProbeComponent {
  readonly record = input.required<Shown>();
}

/** A screen that shows a record filled in elsewhere, without telling Angular. */
@Component({
  selector: 'app-frame-screen',
  imports: [OnPushProbeComponent],
  template: `<span>{{ record.image }}</span
    ><app-frame-probe [record]="record" />`,
})
class ScreenComponent {
  readonly record = shown;
}

/**
 * Frame callbacks run in the order they were registered, so awaiting this after request() resumes
 * once the render asked for has run.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('FrameRender', () => {
  let host: HTMLElement;
  let app: ApplicationRef;

  beforeEach(() => {
    shown.image = 'none';
    host = document.createElement('app-frame-screen');
    document.body.append(host);
    app = TestBed.inject(ApplicationRef);
    // Bootstrapping announces the development mode; the run stays quiet.
    const announce = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.bootstrap(ScreenComponent, host);
    announce.mockRestore();
  });

  afterEach(() => host.remove());

  it('renders a change made in place once, at the next frame, however often it is asked', async () => {
    const ticks = vi.spyOn(app, 'tick');
    shown.image = 'a.jpg';
    const frameRender = TestBed.inject(FrameRender);
    for (let answer = 0; answer < 5; answer++) frameRender.request();
    expect(host.querySelector('span')?.textContent).toBe('none');

    await nextFrame();
    expect(host.querySelector('span')?.textContent).toBe('a.jpg');
    expect(ticks).toHaveBeenCalledTimes(1);
    // An OnPush view is left alone: its input is the same record.
    expect(host.querySelector('p')?.textContent).toBe('none');

    // A second round shows that the render cleared its queued mark; had it stayed set, this
    // request would be ignored and the tick count would stay at 1.
    shown.image = 'b.jpg';
    frameRender.request();
    await nextFrame();
    expect(host.querySelector('span')?.textContent).toBe('b.jpg');
    expect(ticks).toHaveBeenCalledTimes(2);
  });
});
