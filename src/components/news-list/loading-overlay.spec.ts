import { FakeLoadingController } from '../../testing/fake-loading-controller';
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
    expect(controller.overlays[0].events).toEqual(['remove']);
  });

  it('closes an overlay closed while it was being presented, once it is up', async () => {
    controller.holdPresentation = true;
    const close = showLoadingOverlay(controller.asLoadingController(), 'Loading...');
    await settle();
    close();
    await settle();
    expect(controller.overlays[0].events).toEqual(['present']);

    controller.release();
    await settle();
    expect(controller.overlays[0].events).toEqual(['present', 'presented', 'dismiss']);
    expect(controller.showing).toEqual([]);
  });
});
