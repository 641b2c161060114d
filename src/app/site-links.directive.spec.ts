/*
 * Taps links inside site HTML and checks two things: whether the click's default action was
 * stopped, and which address went on to `SitePostLinks`. The directive sits on a host component as
 * a host directive, so its click listener is on the root element and hears taps that bubble up
 * from either box. Each test fills a box through `rootWith`, clicks with `tap`, then reads the
 * returned event and the `opened` list that a stub fills.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SitePostLinks } from '../pages/single-page/site-post-links';
import { CONFIG_DATA, ConfigData } from '../services/config-data';
import { SiteLinksDirective } from './site-links.directive';

/** A root with two boxes of site HTML (a post's body, a comment) and a link of its own. */
@Component({
  hostDirectives: [SiteLinksDirective],
  template: `
    <div class="body" data-site-html="https://news.example.org/2024/05/rain/"></div>
    <div class="comment" data-site-html></div>
    <nav><a class="own" href="https://elsewhere.example/">Own</a></nav>
  `,
})
class RootHostComponent {}

describe('SiteLinksDirective', () => {
  let opened: URL[];

  // The HTML is written straight into the element, past Angular's template sanitizing, so
  // `javascript:` and `unsafe:` addresses reach the directive as written.
  function rootWith(box: 'body' | 'comment', html: string): HTMLElement {
    const fixture = TestBed.createComponent(RootHostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector(`.${box}`) as HTMLElement).innerHTML = html;
    return root;
  }

  // The event must bubble to reach the listener on the root, and must be cancelable, or
  // `defaultPrevented` would stay false whatever the directive did. The null check comes first
  // because the optional call below would pass over a selector that finds nothing.
  function tap(element: Element | null): MouseEvent {
    expect(element).not.toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    element?.dispatchEvent(click);
    return click;
  }

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CONFIG_DATA,
          useValue: { ...ConfigData, rootUrl: 'https://news.example.org/wp-json/wp/v2/' },
        },
        { provide: SitePostLinks, useValue: { open: (url: URL) => opened.push(url) } },
      ],
    });
  });

  // Each row gives the box, its HTML, the element tapped and the address expected, null meaning
  // that nothing opens. The tapped element may lie inside the link, as the picture and the SVG
  // text do; the directive climbs to the nearest link. `../about/` read against `/2024/05/rain/`
  // gives `/2024/05/about/`.
  it.each([
    ['a link of a body', 'body', '<a href="https://a.example/x">x</a>', 'a', 'https://a.example/x'],
    [
      'a link relative to the post',
      'body',
      '<a href="../about/">x</a>',
      'a',
      'https://news.example.org/2024/05/about/',
    ],
    [
      "a comment's link relative to the site",
      'comment',
      '<a href="/contact">x</a>',
      'a',
      'https://news.example.org/contact',
    ],
    [
      'an area of an image map',
      'body',
      '<img usemap="#m"><map name="m"><area href="https://c.example/" shape="default"></map>',
      'area',
      'https://c.example/',
    ],
    [
      'an SVG link',
      'comment',
      '<svg><a href="https://b.example/"><text>t</text></a></svg>',
      'text',
      'https://b.example/',
    ],
    [
      'an SVG link written with xlink:href',
      'body',
      '<svg><a xlink:href="https://d.example/"><text>t</text></a></svg>',
      'text',
      'https://d.example/',
    ],
    [
      'a picture inside a link',
      'body',
      '<a href="https://e.example/"><img alt="e"></a>',
      'img',
      'https://e.example/',
    ],
    [
      'a mail link',
      'comment',
      '<a href="mailto:desk@news.example.org">x</a>',
      'a',
      'mailto:desk@news.example.org',
    ],
    ['a javascript: link', 'body', '<a href="javascript:alert(1)">x</a>', 'a', null],
    [
      'a link Angular marked unsafe',
      'comment',
      '<a href="unsafe:javascript:alert(1)">x</a>',
      'a',
      null,
    ],
    ['a data: link', 'body', '<a href="data:text/html,<script>x()</script>">x</a>', 'a', null],
    [
      'an address the phone cannot open',
      'body',
      '<a href="ftp://files.example/a">x</a>',
      'a',
      null,
    ],
  ] as const)(
    'takes %s through the app, never in place of it',
    (_case, box, html, tapped, address) => {
      const root = rootWith(box, html);
      const click = tap(root.querySelector(`.${box} ${tapped}`));
      // Holds for the null rows too: the default is stopped before the scheme is looked at, so a
      // refused link does not navigate either.
      expect(click.defaultPrevented).toBe(true);
      expect(opened.map((url) => url.href)).toEqual(address === null ? [] : [address]);
    },
  );

  // This link has no ancestor marked with `data-site-html`, so the directive returns before it
  // touches the event.
  it("leaves the app's own links alone", () => {
    const click = tap(rootWith('body', '').querySelector('.own'));
    expect(click.defaultPrevented).toBe(false);
    expect(opened).toEqual([]);
  });

  it('scrolls to a place in the same box for a link to it', () => {
    const root = rootWith('body', '<p><a href="#note-1">1</a></p><p id="note-1">Note</p>');
    const note = root.querySelector('.body #note-1') as HTMLElement;
    // Replaced on this one element, so the call count shows that the directive found the right
    // place.
    note.scrollIntoView = vi.fn();
    const click = tap(root.querySelector('.body a'));
    expect(click.defaultPrevented).toBe(true);
    expect(note.scrollIntoView).toHaveBeenCalledOnce();
    // In-page links are handled before any address is resolved; `#note-1` read against the post's
    // address would otherwise pass as an https link and be opened.
    expect(opened).toEqual([]);
  });

  // `%A` lacks its second digit, so decoding throws, no place name results and the scroll ends
  // before it searches the box. The click is still stopped, as that happens earlier.
  it('does nothing for a link to a place whose name is a malformed escape', () => {
    const root = rootWith('body', '<p><a href="#%E0%A4%A">1</a></p><p id="note">Note</p>');
    const note = root.querySelector('#note') as HTMLElement;
    note.scrollIntoView = vi.fn();
    const click = tap(root.querySelector('.body a'));
    expect(click.defaultPrevented).toBe(true);
    expect(note.scrollIntoView).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
