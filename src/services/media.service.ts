import { Injectable } from '@angular/core';
import { Service } from './service';

/** A media object as the site sends it; the app reads "id" and "source_url". */
export interface SiteMedia {
  id?: unknown;
  source_url?: unknown;
  [member: string]: unknown;
}

@Injectable()
export class MediaService extends Service {
  constructor() {
    super('media');
  }
}
