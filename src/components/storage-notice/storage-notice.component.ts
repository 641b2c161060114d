import { Component, inject } from '@angular/core';
import { StorageNotice } from '../../services/storage-notice';

/**
 * The alert that a change the reader asked for could not be kept on the device. The alert
 * region stays in the page, so that a screen reader hears each notice as it comes.
 */
@Component({
  selector: 'app-storage-notice',
  template: `
    <div class="storage-notice" role="alert" [class.shown]="notice.text()">
      @if (notice.text(); as text) {
        <p>{{ text }}</p>
        <button type="button" (click)="notice.dismiss()">OK</button>
      }
    </div>
  `,
  styleUrl: './storage-notice.component.scss',
})
export class StorageNoticeComponent {
  protected readonly notice = inject(StorageNotice);
}
