import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Shows a loading overlay with `message` and returns the function that closes it.
 * The overlay is created asynchronously: closing before it exists means it is never
 * shown, and closing while it is being presented closes it once it is up, so an
 * answer that arrives quickly never leaves an overlay behind.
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
    wanted = false;
    void shown.then((overlay) => overlay?.dismiss());
  };
}
