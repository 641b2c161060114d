import { Component, computed, effect, inject, input, output, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Connection } from '../../services/connection';
import { savedAtText } from './saved-at-text';

/** Where a screen stands with the site while it shows saved reading. */
export type SavedNoticeState = 'checking' | 'failed';

/**
 * Says that what the screen shows is saved, and when it was saved. While the site is still
 * being asked it says so; once the site has failed it says why (no connection, or the site
 * itself), and offers to refresh whenever the device has a connection. When the connection
 * comes back after a failure it asks for the refresh itself, so that the notice goes as soon
 * as the site answers, without a tap.
 */
@Component({
  selector: 'app-saved-notice',
  imports: [IonIcon],
  templateUrl: './saved-notice.component.html',
  styleUrl: './saved-notice.component.scss',
})
export class SavedNoticeComponent {
  /** When the saved reading was saved, in ms since the epoch. */
  readonly savedAt = input.required<number>();
  /** What is shown, as "Showing … saved today at 09:05" names it. */
  readonly subject = input('posts');
  readonly state = input<SavedNoticeState>('failed');
  readonly refresh = output();

  protected readonly online = inject(Connection).online;
  protected readonly text = computed(() => {
    const saved = `Showing ${this.subject()} saved ${savedAtText(this.savedAt())}.`;
    if (!this.online()) return `You're offline. ${saved}`;
    if (this.state() === 'checking') return `${saved} Looking for newer ones…`;
    return `The site can't be reached. ${saved}`;
  });
  protected readonly canRefresh = computed(() => this.online() && this.state() === 'failed');

  constructor() {
    addIcons({ cloudOfflineOutline });
    let wasOnline = this.online();
    effect(() => {
      const online = this.online();
      if (online && !wasOnline && untracked(this.state) === 'failed') this.refresh.emit();
      wasOnline = online;
    });
  }
}
