import { MediaService } from './media.service';
import { recordPictureOf, screenPicturePlaces } from './picture-sizes';
import { PostItem } from './post-item';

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
            const picture = recordPictureOf(answer, screenPicturePlaces());
            if (!picture) return;
            for (const item of target) {
              if (item.mediaId !== answer['id']) continue;
              item.image = picture.image;
              if (picture.imageSizes) item.imageSizes = picture.imageSizes;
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
