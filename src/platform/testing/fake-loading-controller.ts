import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/angular';

/** One overlay made by FakeLoadingController; `events` records what happened to it, in order. */
export class FakeLoadingOverlay {
  readonly events: string[] = [];
  /** Whether the overlay covers the screen. */
  presented = false;

  constructor(
    readonly options: LoadingOptions,
    private readonly presentation: Promise<void>,
  ) {}

  async present(): Promise<void> {
    this.events.push('present');
    await this.presentation;
    this.presented = true;
    this.events.push('presented');
  }

  async dismiss(): Promise<boolean> {
    this.events.push('dismiss');
    const wasPresented = this.presented;
    this.presented = false;
    return wasPresented;
  }

  remove(): void {
    this.events.push('remove');
  }
}

/**
 * Stands in for Ionic's LoadingController; creating and presenting answer later, as
 * Ionic's do. With `holdCreation` or `holdPresentation` set, they wait for `release()`.
 */
export class FakeLoadingController {
  readonly overlays: FakeLoadingOverlay[] = [];
  holdCreation = false;
  holdPresentation = false;
  private readonly held: (() => void)[] = [];

  create(options: LoadingOptions = {}): Promise<FakeLoadingOverlay> {
    const presentation = this.holdPresentation ? this.hold() : Promise.resolve();
    const overlay = new FakeLoadingOverlay(options, presentation);
    this.overlays.push(overlay);
    return (this.holdCreation ? this.hold() : Promise.resolve()).then(() => overlay);
  }

  /** Lets every held creation and presentation finish. */
  release(): void {
    for (const finish of this.held.splice(0)) finish();
  }

  /** The overlays that cover the screen. */
  get showing(): FakeLoadingOverlay[] {
    return this.overlays.filter((overlay) => overlay.presented);
  }

  asLoadingController(): LoadingController {
    return this as unknown as LoadingController;
  }

  private hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }
}
