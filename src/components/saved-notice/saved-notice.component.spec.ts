/*
 * Checks when the saved notice asks for a refresh by itself and which message it shows. A host
 * component binds the notice's inputs and counts its refresh events, while a helper puts a fake
 * connection in place, renders the host and hands back ways to change the connection and read the
 * paragraph. The tables give the starting connection, the state and what should follow.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CONNECTION_STATUS } from '../../platform/platform-services';
import { FakeConnectionStatus } from '../../platform/testing/fakes';
import { SavedNoticeComponent, SavedNoticeState } from './saved-notice.component';

@Component({
  imports: [SavedNoticeComponent],
  template: `<app-saved-notice
    [savedAt]="savedAt"
    [state]="state()"
    (refresh)="refreshes = refreshes + 1"
  />`,
})
class NoticeHostComponent {
  readonly savedAt = Date.now();
  readonly state = signal<SavedNoticeState>('failed');
  refreshes = 0;
}

function showNotice(online: boolean, state: SavedNoticeState) {
  const connection = new FakeConnectionStatus(online);
  TestBed.configureTestingModule({
    providers: [{ provide: CONNECTION_STATUS, useValue: connection }],
  });
  const fixture = TestBed.createComponent(NoticeHostComponent);
  fixture.componentInstance.state.set(state);
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).querySelector('p')?.textContent ?? '';
  // The tick runs the notice's effect after each change. The effect compares the connection with
  // the one it saw at its last run, so a drop and return without a tick between them would go
  // unnoticed.
  const changeTo = (value: boolean) => {
    connection.set(value);
    TestBed.tick();
  };
  return { fixture, host: fixture.componentInstance, text, changeTo };
}

describe('SavedNoticeComponent', () => {
  // With the state 'failed', each step from offline to online counts once: starting offline, the
  // changes true, false, true hold two such steps, hence 2.
  it.each([
    ['a refresh when the connection comes back after a failure', false, 'failed', [true], 1],
    [
      'after a failure, the connection going and coming twice',
      false,
      'failed',
      [true, false, true],
      2,
    ],
    ['no refresh while the site is still being asked', false, 'checking', [true], 0],
    ['no refresh when the connection goes', true, 'failed', [false], 0],
    ['no refresh while the connection stays', true, 'failed', [], 0],
  ] as const)('asks for %s', (_case, online, state, changes, refreshes) => {
    const { host, changeTo } = showNotice(online, state);
    for (const change of changes) changeTo(change);
    expect(host.refreshes).toBe(refreshes);
  });

  it.each([
    [false, 'failed', "You're offline. Showing posts saved"],
    [true, 'failed', "The site can't be reached. Showing posts saved"],
    [true, 'checking', 'Looking for newer ones…'],
  ] as const)('online %s, %s: says "%s"', (online, state, said) => {
    expect(showNotice(online, state).text()).toContain(said);
  });
});
