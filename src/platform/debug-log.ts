import { InjectionToken } from '@angular/core';

/** The app's debug log: plain lines, such as "imageready!" or a category id. */
export interface DebugLog {
  write(line: unknown): void;
}

/** The browser's console; a test provides a log it can read. */
export const DEBUG_LOG = new InjectionToken<DebugLog>('DebugLog', {
  providedIn: 'root',
  factory: () => ({ write: (line: unknown) => console.log(line) }),
});
