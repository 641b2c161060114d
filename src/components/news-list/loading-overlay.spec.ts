/*
 * Drives showLoadingOverlay against a fake controller and closes the overlay at different stages:
 * before it is created, while it is being presented and once it is up. The close function is
 * returned at once while creation and presentation go on asynchronously, so the tests settle
 * between steps and read the events the fake recorded. The last cases use real elements to check
 * when the router outlet stops being hidden.
 */
import { FakeLoadingController } from '../../platform/testing/fake-loading-controller';
import { showLoadingOverlay } from './loading-overlay';

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('showLoadingOverlay', () => {
  let controller: FakeLoadingController;

  beforeEach(() => (controller = new FakeLoadingController()));

  it('shows the overlay with its text until it is closed', async () => {
    const close = showLoadingOverlay(controller.asLoadingController(), 'Loading...');
    await settle();
    expect(controller.showing.map((overlay) => overlay.options.message)).toEqual(['Loading...']);

    close();
    await settle();
    expect(controller.showing).toEqual([]);
  });

  it('never shows an overlay closed before it was created', async () => {
    controller.holdCreation = true;
    const close = showLoadingOverlay(controller.asLoadingController(), 'Loading...');
    close();
    controller.release();
    await settle();
    // Holding creation made close() run first, so the late overlay is removed without a "present"
    // event.
    expect(controller.overlays[0].events).toEqual(['remove']);
  });

  it('closes an overlay closed while it was being presented, once it is up', async () => {
    controller.holdPresentation = true;
    const close = showLoadingOverlay(controller.asLoadingController(), 'Loading...');
    await settle();
    close();
    await settle();
    // Closing has no effect yet: the dismissal waits until the presentation has finished.
    expect(controller.overlays[0].events).toEqual(['present']);

    controller.release();
    await settle();
    expect(controller.overlays[0].events).toEqual(['present', 'presented', 'dismiss']);
    expect(controller.showing).toEqual([]);
  });

  // The overlay still up is an alert, which the app never defines: test files share one page,
  // and an `ion-loading` defined by another file's real overlays would draw itself hidden.
  it.each([
    ['shows the screens again once the last overlay has closed', [], null],
    ['leaves them hidden while another overlay is still up', ['ion-alert'], 'true'],
    [
      'shows them while an overlay that has closed is still in the page',
      ['ion-loading.overlay-hidden'],
      null,
    ],
  ])('%s', async (_case, others, expected) => {
    const outlet = document.createElement('ion-router-outlet');
    // Set by hand, as if an overlay had already hidden the screens.
    outlet.setAttribute('aria-hidden', 'true');
    const left = others.map((selector) => {
      // "ion-loading.overlay-hidden" gives a tag and a class; "ion-alert" leaves className
      // undefined.
      const [tag, className] = selector.split('.');
      const overlay = document.createElement(tag);
      if (className) overlay.classList.add(className);
      return overlay;
    });
    document.body.append(outlet, ...left);
    try {
      const close = showLoadingOverlay(controller.asLoadingController(), 'Loading...');
      await settle();
      close();
      await settle();
      expect(outlet.getAttribute('aria-hidden')).toBe(expected);
    } finally {
      // Removed even after a failure, or an overlay left in the page would affect the next case.
      outlet.remove();
      left.forEach((overlay) => overlay.remove());
    }
  });
});
