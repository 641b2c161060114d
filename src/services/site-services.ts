import { CategoryService } from './category.service';
import { CommentService } from './comment.service';
import { MediaService } from './media.service';
import { PostService } from './post.service';
import { SyncService } from './sync.service';
import { UserService } from './user.service';

/** Every site service, for a screen's `providers` when it uses several. */
export const SITE_SERVICES = [
  PostService,
  MediaService,
  CategoryService,
  UserService,
  CommentService,
  SyncService,
] as const;
