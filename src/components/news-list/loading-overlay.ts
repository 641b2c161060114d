import { LoadingController } from '@ionic/angular/loading-controller';

/** The overlays that hide the screens from assistive technology while they are up. */
const OVERLAYS = 'ion-loading, ion-alert, ion-action-sheet, ion-modal, ion-popover';

/**
 * While an overlay is up, Ionic hides the screens from assistive technology and shows them
 * again when the last one closes. Two overlays overlapping (a screen pushed while the one
 * beneath still fades its overlay out) make Ionic count the fading one as still up, and the
 * screens would stay hidden for good: once no overlay is left, they are shown again here.
 */
function showScreensIfNoOverlay(): void {
  const open = Array.from(document.querySelectorAll(OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (!open) document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}

/**
 * Shows a loading overlay with `message` and returns the function that closes it.
 * The overlay is created asynchronously: closing before it exists means it is never
 * shown, and closing while it is being presented closes it once it is up, so an
 * answer that arrives quickly never leaves an overlay behind. Closing again does nothing.
 */
export function showLoadingOverlay(controller: LoadingController, message: string): () => void {
  let wanted = true;
  const shown = controller.create({ message }).then(async (overlay) => {
    if (!wanted) {
      overlay.remove();
      return null;
    }
    await overlay.present();
    return overlay;
  });
  return () => {
    if (!wanted) return;
    wanted = false;
    void shown.then(async (overlay) => {
      if (!overlay) return;
      await overlay.dismiss();
      showScreensIfNoOverlay();
    });
  };
}
