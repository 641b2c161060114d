/*
 * Lets templates show a time in one of the fixed patterns, handing both arguments straight to
 * formatDatePattern.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DatePattern, formatDatePattern } from './date-pattern';

/** `{{ post.time | datePattern: 'HH:mm' }}`: "" for an unreadable time. */
@Pipe({ name: 'datePattern' })
export class DatePatternPipe implements PipeTransform {
  transform(time: unknown, pattern: DatePattern): string {
    return formatDatePattern(time, pattern);
  }
}
