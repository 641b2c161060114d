import { Provider } from '@angular/core';
import { DEBUG_LOG, DebugLog } from '../debug-log';

/** Keeps every line written to the debug log, in order, and prints nothing. */
export class RecordingDebugLog implements DebugLog {
  readonly lines: unknown[] = [];

  write(line: unknown): void {
    this.lines.push(line);
  }

  provider(): Provider {
    return { provide: DEBUG_LOG, useValue: this };
  }
}
