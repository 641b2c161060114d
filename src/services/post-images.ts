import { MediaService } from './media.service';
import { recordPictureOf, screenPicturePlaces } from './picture-sizes';
import { PostItem } from './post-item';

/**
 * Looks up the featured picture of every record of `requested` that has one
 * (one lookup per record, nothing merged or remembered) and, as each answer
 * arrives, sets "image" (the original's address) and "imageSizes" (the smaller
 * sizes that the picture's places on this screen can show) on every record of `target`, as that list then stands, whose "mediaId"
 * matches. A failed lookup goes on to the app's error handler and the records keep
 * their images. With `othersAfter`, only the first record's lookup goes at once and the
 * others once that has settled. Resolves once every lookup is over.
 */
export function fillPostImages(
  requested: readonly PostItem[],
  target: readonly PostItem[],
  media: MediaService,
  othersAfter?: Promise<unknown>,
): Promise<void> {
  const lookups: Promise<void>[] = [];
  for (const [index, record] of requested.entries()) {
    const mediaId = record.mediaId;
    if (!mediaId) continue;
    const lookUp = () =>
      new Promise<void>((ended) =>
        media.lookUpPicture(
          mediaId,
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
      );
    lookups.push(index > 0 && othersAfter ? othersAfter.then(lookUp, lookUp) : lookUp());
  }
  return Promise.all(lookups).then(() => undefined);
}
