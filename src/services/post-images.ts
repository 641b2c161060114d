import { MediaService } from './media.service';
import { pictureSizesOf, screenPicturePlaces, sizesText } from './picture-sizes';
import { PostItem } from './post-item';
import { isJsonObject, webAddressOr } from './site-json';

/**
 * Looks up the featured picture of every record of `requested` that has one
 * (one lookup per record, nothing merged or remembered) and, as each answer
 * arrives, sets "image" (the original's address) and "imageSizes" (the smaller
 * sizes that the picture's places on this screen can show) on every record of `target`, as that list then stands, whose "mediaId"
 * matches. A failed lookup goes on to the app's error handler and the records keep
 * their images. Resolves once every lookup is over.
 */
export function fillPostImages(
  requested: readonly PostItem[],
  target: readonly PostItem[],
  media: MediaService,
): Promise<void> {
  const lookups: Promise<void>[] = [];
  for (const record of requested) {
    if (!record.mediaId) continue;
    lookups.push(
      new Promise((ended) =>
        media.lookUpPicture(
          record.mediaId,
          (answer) => {
            if (!isJsonObject(answer)) return;
            const address = webAddressOr(answer['source_url']);
            if (address === undefined) return;
            const sizes = pictureSizesOf(answer, address, screenPicturePlaces());
            const text = sizes.length ? sizesText(sizes, address) : '';
            for (const item of target) {
              if (item.mediaId !== answer['id']) continue;
              item.image = address;
              if (text) item.imageSizes = text;
              else delete item.imageSizes;
            }
          },
          ended,
        ),
      ),
    );
  }
  return Promise.all(lookups).then(() => undefined);
}
