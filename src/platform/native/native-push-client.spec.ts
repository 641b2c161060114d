/*
 * Pins how a tapped notification's data and launch address become a post id, an address or
 * neither. Each row gives the data, the launch address and the expected result; `{}` means that
 * nothing usable was found, so `'12abc'` must not be read as 12.
 */
import { openedNotification } from './native-push-client';

describe('openedNotification', () => {
  it.each([
    ['a post id', { post_id: 12 }, undefined, { postId: 12 }],
    ['a post id as text', { postId: '12' }, undefined, { postId: 12 }],
    [
      'an address in the data',
      { url: 'https://news.example.org/rain/' },
      'https://x.example/',
      { url: 'https://news.example.org/rain/' },
    ],
    [
      'the launch address',
      {},
      'https://news.example.org/rain/',
      { url: 'https://news.example.org/rain/' },
    ],
    ['an id that is no id', { post_id: '12abc' }, undefined, {}],
    ['a negative id', { post_id: -4 }, undefined, {}],
    ['no data at all', null, undefined, {}],
  ])('reads %s', (_case, data, launchUrl, expected) => {
    expect(openedNotification(data, launchUrl)).toEqual(expected);
  });
});
