/*
 * Checks how site HTML comes out of `SiteHtml` and `plainText`, mostly by parsing the trusted
 * value back into a detached element and querying it. `trust` has two paths, so the suites are
 * split by state: the first and part of the links suite ask before the purifier's chunk has
 * arrived, the others await `whenReady` first. Each test injects its own `SiteHtml` from
 * `TestBed`, so the ready signal and the cache of trusted texts start empty. The services take the
 * app's own configuration, except in the test that swaps `PURIFIER_CHUNK`, so the frame rows
 * depend on the embed hosts and the site address configured there.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtml } from '@angular/platform-browser';
import { PURIFIER_CHUNK, SiteHtml, plainText } from './site-html';

/** The markup Angular will put into the page for a trusted value. */
function markup(value: SafeHtml | null): string {
  // `trust` gives null for an empty text or a value that is no string; stopping here makes such a
  // case fail plainly instead of as a property read on null.
  expect(value).not.toBeNull();
  // `SafeHtml` is an opaque type. Angular's own implementation keeps the string in this internal
  // property, so a change inside Angular would break the helper, not the service.
  return (value as { changingThisBreaksApplicationSecurity: string })
    .changingThisBreaksApplicationSecurity;
}

/**
 * Parses the trusted markup as `[innerHTML]` would, so a test can ask for elements and attributes
 * without depending on how the purifier orders or quotes them.
 */
function rendered(value: SafeHtml | null): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup(value);
  return host;
}

// Nothing here awaits `whenReady` before the first `trust`, so a text with markup takes the way
// through Angular's sanitizer. These results are not put in the cache.
describe('SiteHtml before its purifier has loaded', () => {
  it.each([
    ['inline markup', '<em>Rain</em> &amp; <b>wind</b>', '<em>Rain</em> &amp; <b>wind</b>'],
    [
      'a planted handler',
      '<img src="x" onerror="window.__planted = 1">Storm',
      '<img src="x">Storm',
    ],
    ['a script', 'Storm<script>window.__planted = 1</script>', 'Storm'],
  ])('passes a text with %s through the standard sanitizer', (_case, html, shown) => {
    // The development build reports what the standard sanitizer dropped.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The whole string is compared. The picture row shows which path ran: the purifier would have
    // added `loading="lazy"`, while Angular's sanitizer only drops the handler.
    expect(markup(TestBed.inject(SiteHtml).trust(html))).toBe(shown);
    vi.restoreAllMocks();
  });

  // Without a "<" neither sanitizer is called. The reference stays encoded because the value is
  // still HTML, decoded only when it is rendered.
  it('gives a text without markup as it is, at once', () => {
    expect(markup(TestBed.inject(SiteHtml).trust('Tom &amp; Jerry'))).toBe('Tom &amp; Jerry');
  });

  // Asking for a title must not start the download by itself, or the purifier would become part of
  // the first load.
  it('leaves it unloaded for a title with markup, until the first touch', async () => {
    const siteHtml = TestBed.inject(SiteHtml);
    expect(markup(siteHtml.trust('<em>Breaking</em>: rain'))).toBe('<em>Breaking</em>: rain');
    // Gives a load started by `trust` time to finish, so that the check of `ready` after it means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(siteHtml.ready()).toBe(false);
    // The service listens on the document in the capture phase, so a touch anywhere in the page
    // reaches it, even where an element stops the event from bubbling.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The listener starts an asynchronous import and hands back nothing to await, so the signal is
    // polled until it turns true.
    await vi.waitFor(() => expect(siteHtml.ready()).toBe(true));
  });

  // One row for each event type the service listens to; a type added there needs a row here.
  it.each([['pointerdown'], ['keydown']])('loads it at the first %s', async (type) => {
    const siteHtml = TestBed.inject(SiteHtml);
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    await vi.waitFor(() => expect(siteHtml.ready()).toBe(true));
  });

  // A failed load must not stick: `whenReady` remembers its promise, and clears it on failure so
  // that the next call fetches again. The listeners are removed only after a success, so the next
  // touch can make that call.
  it('tries again at the next touch when its chunk could not be fetched', async () => {
    // The real chunk is requested up front, so the second fetch of the mock hands over a working
    // purifier.
    const chunk = import('./site-html-purifier');
    const fetches = vi
      .fn<() => typeof chunk>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockReturnValue(chunk);
    // Has to come before the `inject` below, as the service takes the chunk loader when it is
    // constructed.
    TestBed.configureTestingModule({ providers: [{ provide: PURIFIER_CHUNK, useValue: fetches }] });
    const siteHtml = TestBed.inject(SiteHtml);
    await expect(siteHtml.whenReady()).rejects.toThrow(TypeError);
    expect(siteHtml.ready()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.waitFor(() => expect(siteHtml.ready()).toBe(true));
    // One fetch that failed and one that succeeded: the touch started exactly one new try.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  // `trust` reads the `ready` signal inside the `computed`, which makes it a dependency; when the
  // signal turns true, the value is worked out again although the text is the same. It also needs
  // the early value to stay out of the cache, since both calls would use the same key.
  it('makes a computed value anew once the purifier is there', async () => {
    const siteHtml = TestBed.inject(SiteHtml);
    const title = computed(() => siteHtml.trust('<a href="https://a.test/">Rain</a> today'));
    // No `target` yet: only the purifier's hook adds it, so its absence shows that the first value
    // came from Angular's sanitizer.
    expect(rendered(title()).querySelector('a')?.hasAttribute('target')).toBe(false);
    await siteHtml.whenReady();
    expect(rendered(title()).querySelector('a')?.getAttribute('target')).toBe('_blank');
  });
});

describe('SiteHtml', () => {
  let siteHtml: SiteHtml;

  // With the purifier awaited here, every text with markup in this suite goes through it and none
  // through Angular's sanitizer.
  beforeEach(async () => {
    siteHtml = TestBed.inject(SiteHtml);
    await siteHtml.whenReady();
  });

  // Each row ends with a selector that must match nothing. Where only an attribute is unwanted,
  // the selector names the attribute, because the element itself may stay, as the picture does
  // without its `onerror`.
  it.each([
    ['a script element', '<p>Hi</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['an onclick handler', '<a href="https://a.test" onclick="x()">a</a>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '[href^="javascript"]'],
    [
      'a form',
      '<form action="https://evil.test"><input name="q"><button>Go</button></form>',
      'form, input, button',
    ],
    [
      'an iframe with srcdoc',
      '<iframe src="https://v.test/e" srcdoc="<script>x()</script>"></iframe>',
      '[srcdoc]',
    ],
    ['an iframe with a javascript: src', '<iframe src="javascript:alert(1)"></iframe>', 'iframe'],
    [
      'an iframe with a data: src',
      '<iframe src="data:text/html,<script>x()</script>"></iframe>',
      'iframe',
    ],
    ['an object', '<object data="https://a.test/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://a.test/x.swf">', 'embed'],
    ['a style element', '<style>body { display: none }</style><p>x</p>', 'style'],
    ['an svg with onload', '<svg onload="x()"><circle r="1"></circle></svg>', '[onload]'],
  ])('removes %s', (_case, html, selector) => {
    expect(rendered(siteHtml.trust(html)).querySelector(selector)).toBeNull();
  });

  // `loading` is set only where the site wrote none: the first picture gets "lazy", the second
  // keeps its own "eager". The sources must come through unchanged for the browser to pick a size.
  it("keeps a picture's srcset and sizes, and makes the pictures load lazily", () => {
    const html =
      '<figure class="wp-block-image size-large"><img decoding="async" width="1024" height="683" ' +
      'src="https://a.test/p-1024x683.jpg" class="wp-image-7" ' +
      'srcset="https://a.test/p-1024x683.jpg 1024w, https://a.test/p-300x200.jpg 300w" ' +
      'sizes="(max-width: 1024px) 100vw, 1024px" /></figure>' +
      '<p><img src="https://a.test/q.jpg" loading="eager"></p>';
    const [picture, eager] = rendered(siteHtml.trust(html)).querySelectorAll('img');
    expect(picture.getAttribute('srcset')).toBe(
      'https://a.test/p-1024x683.jpg 1024w, https://a.test/p-300x200.jpg 300w',
    );
    expect(picture.getAttribute('sizes')).toBe('(max-width: 1024px) 100vw, 1024px');
    expect(picture.getAttribute('width')).toBe('1024');
    expect(picture.getAttribute('height')).toBe('683');
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(eager.getAttribute('loading')).toBe('eager');
  });

  // Only frames are checked against the list of hosts; video, audio and pictures keep their
  // addresses whatever the host.
  it('keeps videos, audio and responsive pictures', () => {
    const html =
      '<video controls poster="https://a.test/p.jpg"><source src="https://a.test/v.mp4" type="video/mp4"></video>' +
      '<audio controls src="https://a.test/a.mp3"></audio>' +
      '<img src="https://a.test/i.jpg" srcset="https://a.test/i-2x.jpg 2x" sizes="100vw" loading="lazy" alt="A">';
    const body = rendered(siteHtml.trust(html));
    expect(body.querySelector('video')?.getAttribute('poster')).toBe('https://a.test/p.jpg');
    expect(body.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(body.querySelector('source')?.getAttribute('src')).toBe('https://a.test/v.mp4');
    expect(body.querySelector('audio')?.getAttribute('src')).toBe('https://a.test/a.mp3');
    const image = body.querySelector('img');
    expect(image?.getAttribute('srcset')).toBe('https://a.test/i-2x.jpg 2x');
    expect(image?.getAttribute('sizes')).toBe('100vw');
    expect(image?.getAttribute('loading')).toBe('lazy');
  });

  it('keeps markup and character references, and opens links outside the app', () => {
    const body = rendered(
      siteHtml.trust('<p>Tom &amp; Jerry&#8217;s <a href="https://a.test/x">story</a></p>'),
    );
    expect(body.textContent).toBe('Tom & Jerry’s story');
    const link = body.querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The tag is written with references, so the text holds no "<" and skips the purifier. Parsing
  // turns `&lt;img` into characters, not an element, which is why `children`, counting elements
  // only, must be empty.
  it('shows a text without markup as characters, encoded tags included', () => {
    const body = rendered(
      siteHtml.trust('Tom &amp; Jerry&#8217;s &lt;img src=x onerror="x()"&gt; night'),
    );
    expect(body.textContent).toBe('Tom & Jerry’s <img src=x onerror="x()"> night');
    expect(body.children).toHaveLength(0);
  });

  // Compared by identity, not by content: Angular writes `[innerHTML]` again when the bound value
  // is another object, and that would reload the frames in a body.
  it('gives the same value for the same text', () => {
    const first = siteHtml.trust('<p>Same</p>');
    expect(siteHtml.trust('<p>Same</p>')).toBe(first);
    expect(siteHtml.trust('<p>Other</p>')).not.toBe(first);
  });

  // A thousand texts through the purifier, twice what it remembers: a few seconds on jsdom,
  // more than the default five on a busy machine.
  it('keeps a text used again among the ones it remembers', { timeout: 30_000 }, () => {
    // The cache holds 500 texts. The kept one is asked for again at i = 0, 100, … 900, and each
    // hit moves it to the newest end, so only 99 others follow its last use. Without that move it
    // would stay the oldest and be dropped when i = 499 came in as the 501st text, and the next
    // request would make a new object.
    const kept = siteHtml.trust('<p>kept</p>');
    for (let i = 0; i < 1000; i++) {
      siteHtml.trust(`<p>${i}</p>`);
      if (i % 100 === 0) siteHtml.trust('<p>kept</p>');
    }
    expect(siteHtml.trust('<p>kept</p>')).toBe(kept);
  });

  // The parameter is `unknown`, so a missing member or a number in the site's answer ends as null,
  // not as an exception.
  it.each([[''], [null], [undefined], [12]])('gives null for %s', (html) => {
    expect(siteHtml.trust(html)).toBeNull();
  });
});

/** The declarations an element's style attribute holds, as the browser reads them. */
function declared(element: Element | null): Record<string, string> {
  // A missing element would otherwise read as one without style, since the fallback below turns it
  // into an empty set of declarations.
  expect(element).not.toBeNull();
  const reader = document.createElement('div');
  reader.setAttribute('style', element?.getAttribute('style') ?? '');
  const style = reader.style;
  // Longhand names with the parser's own values, as an object: `toEqual` then ignores order,
  // spacing and how a shorthand was written.
  return Object.fromEntries(
    Array.from({ length: style.length }, (_, i) => style.item(i)).map((name) => [
      name,
      style.getPropertyValue(name),
    ]),
  );
}

describe('SiteHtml keeps what the site draws in its box', () => {
  let siteHtml: SiteHtml;

  beforeEach(async () => {
    siteHtml = TestBed.inject(SiteHtml);
    await siteHtml.whenReady();
  });

  // The last column holds the declarations that must survive. The filter tests property names as
  // the style parser gives them, so `inset:0` is caught whether it is listed as `inset` or as top,
  // right, bottom and left.
  it.each([
    [
      'a layer over the whole screen',
      '<span style="position:fixed;inset:0;z-index:2147483647">Win</span>',
      'span',
      {},
    ],
    [
      'a link dressed as a notice over the screen',
      '<a href="https://evil.test/" style="position: fixed; inset: 0; color: red">Your session expired. Tap to sign in again.</a>',
      'a',
      { color: 'red' },
    ],
    [
      'offsets, transforms and motion',
      '<p style="position:relative;top:-400px;left:0;bottom:1px;right:1px;transform:translateY(-100%);translate:0 -50px;rotate:3deg;scale:4;text-align:center">x</p>',
      'p',
      { 'text-align': 'center' },
    ],
    [
      'a layer in an SVG drawing',
      '<svg width="10" height="10" style="position:absolute;top:0;left:0;max-width:100%"></svg>',
      'svg',
      { 'max-width': '100%' },
    ],
    [
      'a layer in a formula',
      '<math><mi style="position:absolute;z-index:9;color:blue">x</mi></math>',
      'mi',
      { color: 'blue' },
    ],
  ])('takes the placing out of %s', (_case, html, selector, kept) => {
    const body = rendered(siteHtml.trust(html));
    const element = body.querySelector(selector);
    // When nothing survives, the attribute itself has to go. `declared` gives an empty object both
    // for a missing and for an empty attribute, so that case is checked with `hasAttribute`.
    if (Object.keys(kept).length === 0) expect(element?.hasAttribute('style')).toBe(false);
    else expect(declared(element)).toEqual(kept);
  });

  // The style hook looks at the attribute's name, not at the element, so shapes within SVG are
  // filtered like HTML elements.
  it('takes the placing out of an SVG shape inside a drawing', () => {
    const body = rendered(
      siteHtml.trust(
        '<svg width="10" height="10"><rect style="transform:scale(90);fill:red" width="1" height="1"></rect></svg>',
      ),
    );
    expect(declared(body.querySelector('rect'))).toEqual({ fill: 'red' });
  });

  // The pattern is anchored to the start of the property name: `margin-left` is not taken for
  // `left`, and `float: left` stays because values are not tested.
  it.each([
    ['aligned, coloured text', '<p style="text-align: center; color: #c00">Hi</p>', 'p'],
    [
      'an embed box keeping its shape',
      '<div style="max-width: 640px; width: 100%; aspect-ratio: 16 / 9">x</div>',
      'div',
    ],
    [
      'a floated picture with a margin',
      '<img src="https://a.test/p.jpg" style="float: left; margin: 0 1em 1em 0; width: 300px">',
      'img',
    ],
  ])('keeps the style of %s', (_case, html, selector) => {
    // The expected declarations come from the untouched source, read by the same parser, so a
    // colour written as `#c00` matches in whatever form that parser gives it.
    const source = document.createElement('div');
    source.innerHTML = html;
    expect(declared(rendered(siteHtml.trust(html)).querySelector(selector))).toEqual(
      declared(source.querySelector(selector)),
    );
  });

  it.each([
    ['a style element', '<style>body { display: none }</style><p>Text</p>'],
    [
      'a style element in SVG',
      '<svg><style>* { display: none }</style><circle r="1"></circle></svg><p>Text</p>',
    ],
    [
      'a style element in MathML',
      '<math><mi>x</mi><style>* { display: none }</style></math><p>Text</p>',
    ],
    [
      'a style element in MathML text',
      '<math><mtext><style>*{display:none}</style></mtext></math><p>Text</p>',
    ],
    [
      'a style element after a font tag',
      '<font color="red"><style>* { display: none }</style>Text</font>',
    ],
  ])('removes %s', (_case, html) => {
    const body = rendered(siteHtml.trust(html));
    expect(body.querySelector('style')).toBeNull();
    // `toContain`, not `toBe`: the formula with an `mi` may leave its "x" beside the text.
    expect(body.textContent).toContain('Text');
  });

  it('keeps the markup editors write', () => {
    const html =
      '<p><em>Rain</em>, <strong>wind</strong> and <font color="#c00">red</font></p>' +
      '<ul><li>One</li></ul><ol><li>Two</li></ol><blockquote><p>Quote</p><cite>Who</cite></blockquote>' +
      '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>' +
      '<figure><img src="https://a.test/p.jpg" srcset="https://a.test/p-2x.jpg 2x"><figcaption>Caption</figcaption></figure>';
    const body = rendered(siteHtml.trust(html));
    for (const selector of [
      'p em',
      'p strong',
      'font[color="#c00"]',
      'ul li',
      'ol li',
      'blockquote cite',
      'table thead th',
      'table tbody td',
      'figure img[srcset]',
      'figure figcaption',
    ]) {
      // The selector is passed as the message, so a failure in the loop names the markup that was
      // lost.
      expect(body.querySelector(selector), selector).not.toBeNull();
    }
  });
});

describe('SiteHtml frames', () => {
  let siteHtml: SiteHtml;
  const YOUTUBE_ALLOW =
    'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

  beforeEach(async () => {
    siteHtml = TestBed.inject(SiteHtml);
    await siteHtml.whenReady();
  });

  // The last column is the `allow` attribute expected afterwards, null when it must be absent. Its
  // order is that of the purifier's own list, not the site's. In the first row three of the seven
  // features asked for are on the list, and `allowfullscreen` adds `fullscreen` as the fourth. The
  // site's own player passes over plain http because its origin is accepted before https is
  // required.
  it.each([
    [
      'a YouTube player asking for many features',
      `<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" allow="${YOUTUBE_ALLOW}" allowfullscreen></iframe>`,
      'autoplay; encrypted-media; picture-in-picture; fullscreen',
    ],
    [
      'a YouTube player asking for camera and microphone',
      '<iframe src="https://www.youtube-nocookie.com/embed/abc" allow="camera; microphone; autoplay"></iframe>',
      'autoplay',
    ],
    [
      'a Vimeo player asking for nothing',
      '<iframe src="https://player.vimeo.com/video/1"></iframe>',
      null,
    ],
    [
      "the site's own player",
      '<iframe src="http://127.0.0.1:8787/embed/video/3" allow="autoplay; encrypted-media"></iframe>',
      'autoplay; encrypted-media',
    ],
  ])('keeps %s, sandboxed, with the features it may have', (_case, html, allow) => {
    const frame = rendered(siteHtml.trust(html)).querySelector('iframe');
    expect(frame).not.toBeNull();
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-popups allow-presentation',
    );
    expect(frame?.getAttribute('allow')).toBe(allow);
    // The old attribute is folded into `allow`, so the permission is written in one place only.
    expect(frame?.hasAttribute('allowfullscreen')).toBe(false);
    expect(frame?.getAttribute('loading')).toBe('lazy');
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  // The sandbox is overwritten, not merged: `allow-top-navigation` would let the frame move the
  // app to another page, and `allow-modals` would let it open dialogs.
  it('puts its own sandbox in place of the one the site wrote', () => {
    const frame = rendered(
      siteHtml.trust(
        '<iframe src="https://www.youtube.com/embed/abc" sandbox="allow-scripts allow-top-navigation allow-modals"></iframe>',
      ),
    ).querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-popups allow-presentation',
    );
  });

  it.each([
    [
      'a frame of an unlisted host',
      '<iframe src="https://ads.example.net/frame?id=7" allow="camera; microphone" allowfullscreen></iframe>',
      'https://ads.example.net/frame?id=7',
      'ads.example.net',
    ],
    [
      'a host that only ends like a listed one',
      '<iframe src="https://evilyoutube.com/embed/abc"></iframe>',
      'https://evilyoutube.com/embed/abc',
      'evilyoutube.com',
    ],
    [
      'a host that only starts like a listed one',
      '<iframe src="https://youtube.com.evil.test/embed/abc"></iframe>',
      'https://youtube.com.evil.test/embed/abc',
      'youtube.com.evil.test',
    ],
    [
      'a listed host over plain http',
      '<iframe src="http://www.youtube.com/embed/abc"></iframe>',
      'http://www.youtube.com/embed/abc',
      'www.youtube.com',
    ],
    [
      "a page of the app's own origin",
      `<iframe src="${location.origin}/home"></iframe>`,
      `${location.origin}/home`,
      location.host,
    ],
  ])('turns %s into a link to its address', (_case, html, href, text) => {
    const body = rendered(siteHtml.trust(html));
    expect(body.querySelector('iframe')).toBeNull();
    const link = body.querySelector('a');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.textContent).toBe(text);
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  // These have no web address to link to, so the frame goes and no link takes its place.
  it.each([
    ['a javascript: frame', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a data: frame', '<iframe src="data:text/html,<script>parent.x=1</script>"></iframe>'],
    [
      'a listed host in a data: frame',
      '<iframe src="data:text/html,https://www.youtube.com/"></iframe>',
    ],
    ['a frame without an address', '<iframe allow="camera"></iframe>'],
  ])('removes %s', (_case, html) => {
    const body = rendered(siteHtml.trust(`<p>Text</p>${html}`));
    expect(body.querySelector('iframe, a')).toBeNull();
    // The paragraph before the frame must be all that is left: neither the frame's address nor the
    // script inside it may show up as text.
    expect(body.textContent).toBe('Text');
  });
});

describe('SiteHtml links', () => {
  // The three kinds of element a tap can follow: an HTML link, a link inside SVG and an area of an
  // image map.
  const LINKS =
    '<a href="https://a.test/">Rain</a> and ' +
    '<svg width="10" height="10"><a href="https://b.test/"><text>wind</text></a></svg>' +
    '<img src="https://a.test/m.png" usemap="#m"><map name="m"><area href="https://c.test/" shape="rect" coords="0,0,5,5"></map>';

  // Both paths have to agree. Before the load, links are unwrapped from what Angular's sanitizer
  // returns; afterwards, the purifier's configuration for titles forbids the link elements itself.
  it.each([
    ['before its purifier has loaded', false],
    ['with its purifier', true],
  ])('keeps the text of the links of a title %s, not the links', async (_case, loaded) => {
    const siteHtml = TestBed.inject(SiteHtml);
    if (loaded) await siteHtml.whenReady();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const title = rendered(siteHtml.trustInline(LINKS));
    // Restored before the checks, so a failing one does not leave the console silenced for later
    // tests.
    vi.restoreAllMocks();
    expect(title.querySelector('a, area')).toBeNull();
    // Spans the end of the link and the words after it, so the link's text must have stayed in its
    // place.
    expect(title.textContent).toContain('Rain and');
  });

  it('keeps the links of a body, each opening outside the app', async () => {
    const siteHtml = TestBed.inject(SiteHtml);
    await siteHtml.whenReady();
    const links = Array.from(rendered(siteHtml.trust(LINKS)).querySelectorAll('a, area'));
    // Document order, with the SVG link between the HTML link and the area; each must keep its
    // address and gain the `target`.
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('target')])).toEqual([
      ['https://a.test/', '_blank'],
      ['https://b.test/', '_blank'],
      ['https://c.test/', '_blank'],
    ]);
  });
});

// Needs no `TestBed`, as the function parses by itself. Scripts are removed before the text is
// read, since `textContent` would include their code. Tags written as references come out as
// characters, and runs of spaces and line breaks become one space.
describe('plainText', () => {
  it.each([
    ['Tom &amp; Jerry&#8217;s <b>story</b>', 'Tom & Jerry’s story'],
    ['<p>Line one</p>\n<p>Line  two</p>', 'Line one Line two'],
    ['Hi<script>alert(1)</script>', 'Hi'],
    ['&lt;b&gt; is bold', '<b> is bold'],
    ['বাংলা &#8211; খবর', 'বাংলা – খবর'],
    ['', ''],
    [null, ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('loads nothing while reading', () => {
    const loads = vi.fn();
    window.addEventListener('error', loads, true);
    expect(plainText('<img src="x" onerror="window.__planted = 1">A')).toBe('A');
    window.removeEventListener('error', loads, true);
    // The handler would have set this on the window had it run while the text was being read.
    expect((window as { __planted?: number }).__planted).toBeUndefined();
  });
});
