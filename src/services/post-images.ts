import { LOOKUPS_IN_FLIGHT } from './lookup-queue';
import { MediaService } from './media.service';
import { nextTask } from './next-task';
import { recordPictureOf, screenPicturePlaces } from './picture-sizes';
import { PostItem } from './post-item';

/**
 * Looks up the featured picture of every record of `requested` that has one
 * (one lookup per record, nothing merged or remembered) and, as each answer
 * arrives, sets "image" (the original's address) and "imageSizes" (the smaller
 * sizes that the picture's places on this screen can show) on every record of `target`, as that list then stands, whose "mediaId"
 * matches. A failed lookup goes on to the app's error handler and the records keep
 * their images. With `othersAfter`, only the first record's lookup goes at once and the
 * others once that has settled: the first few of them a task each, as each of those sends
 * its request at once (a screenful sent in one go was one long task), and the rest, which
 * wait for a free place anyway, with the last of those. Resolves once every lookup is over.
 */
export function fillPostImages(
  requested: readonly PostItem[],
  target: readonly PostItem[],
  media: MediaService,
  othersAfter?: Promise<unknown>,
): Promise<void> {
  const lookups: Promise<void>[] = [];
  let turn = othersAfter?.then(nothing, nothing);
  let paced = 0;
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
    if (index > 0 && turn) {
      lookups.push(turn.then(lookUp));
      if (++paced < LOOKUPS_IN_FLIGHT) turn = turn.then(nextTask);
    } else {
      lookups.push(lookUp());
    }
  }
  return Promise.all(lookups).then(nothing);
}

const nothing = (): void => undefined;
