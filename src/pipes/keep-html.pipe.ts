import { Pipe, PipeTransform } from '@angular/core';
import { convertToNiceDate } from './nice-date';

/** `{{ post.time | keepHtml }}`: the post's age text, worked out once per time. */
@Pipe({ name: 'keepHtml' })
export class keepHtmlPipe implements PipeTransform {
  transform(time: unknown): string {
    return convertToNiceDate(time);
  }
}
