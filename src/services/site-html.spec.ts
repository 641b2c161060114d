/*
 * Checks how SiteHtml turns site HTML into trusted values, and how plainText reduces it to text.
 * The first group never waits for the purifier at the start, so markup there goes through
 * Angular's own sanitizer, and the tests then trigger the load by an input event or whenReady. The
 * second group awaits whenReady before each test, so markup goes through the configured purifier.
 * Results are compared as strings through markup, or parsed by rendered and queried as elements.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtml } from '@angular/platform-browser';
import { PURIFIER_CHUNK, SiteHtml, plainText } from './site-html';

/** The markup Angular will put into the page for a trusted value. */
function markup(value: SafeHtml | null): string {
  // Checked first, so a null from trust fails here with a clear message and not as a property read
  // on null.
  expect(value).not.toBeNull();
  // Angular keeps the string of a trusted value in this internal field; the cast is the one place
  // that depends on its name.
  return (value as { changingThisBreaksApplicationSecurity: string })
    .changingThisBreaksApplicationSecurity;
}

/**
 * Parses the trusted markup into an element outside the page, so a test can query elements and
 * attributes without depending on how the sanitizer orders or quotes them.
 */
function rendered(value: SafeHtml | null): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup(value);
  return host;
}

// Each test gets a new SiteHtml from TestBed, so `ready` starts as false even when an earlier test
// loaded the purifier.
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
    expect(markup(TestBed.inject(SiteHtml).trust(html))).toBe(shown);
    vi.restoreAllMocks();
  });

  // With no "<" in it the text skips both sanitizers, so the reference stays "&amp;" in the markup
  // and becomes "&" only when parsed.
  it('gives a text without markup as it is, at once', () => {
    expect(markup(TestBed.inject(SiteHtml).trust('Tom &amp; Jerry'))).toBe('Tom &amp; Jerry');
  });

  it('leaves it unloaded for a title with markup, until the first touch', async () => {
    const siteHtml = TestBed.inject(SiteHtml);
    expect(markup(siteHtml.trust('<em>Breaking</em>: rain'))).toBe('<em>Breaking</em>: rain');
    // A load wrongly started by trust would finish asynchronously; the pause gives it time to show
    // before `ready` is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(siteHtml.ready()).toBe(false);
    // SiteHtml listens on the document in the capture phase, so an event on the body passes it on
    // the way down.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.waitFor(() => expect(siteHtml.ready()).toBe(true));
  });

  it.each([['pointerdown'], ['keydown']])('loads it at the first %s', async (type) => {
    const siteHtml = TestBed.inject(SiteHtml);
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // The event handler only starts the import and returns, so `ready` turns true some time later
    // and has to be polled.
    await vi.waitFor(() => expect(siteHtml.ready()).toBe(true));
  });

  it('tries again at the next touch when its chunk could not be fetched', async () => {
    // The real module is taken up front: the first fetch rejects, and the later ones return this
    // promise, so the retry ends with a working purifier.
    const chunk = import('./site-html-purifier');
    const fetches = vi
      .fn<() => typeof chunk>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockReturnValue(chunk);
    // Has to come before the first inject, because SiteHtml reads the token while it is
    // constructed.
    TestBed.configureTestingModule({ providers: [{ provide: PURIFIER_CHUNK, useValue: fetches }] });
    const siteHtml = TestBed.inject(SiteHtml);
    // The rejection also clears the stored promise; if it stayed, the touch below would get the
    // same failure again without a new fetch.
    await expect(siteHtml.whenReady()).rejects.toThrow(TypeError);
    expect(siteHtml.ready()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.waitFor(() => expect(siteHtml.ready()).toBe(true));
    // One failed fetch through whenReady and one through the touch; a ready purifier is not
    // fetched again.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  // The first read of the computed value records `ready` as a dependency. Values made before the
  // purifier is there are not remembered, so the second read purifies the same text and the hook
  // adds the target.
  it('makes a computed value anew once the purifier is there', async () => {
    const siteHtml = TestBed.inject(SiteHtml);
    const title = computed(() => siteHtml.trust('<a href="https://a.test/">Rain</a> today'));
    expect(rendered(title()).querySelector('a')?.hasAttribute('target')).toBe(false);
    await siteHtml.whenReady();
    expect(rendered(title()).querySelector('a')?.getAttribute('target')).toBe('_blank');
  });
});

describe('SiteHtml', () => {
  let siteHtml: SiteHtml;

  // Without this wait the texts would take the path of Angular's sanitizer, which drops the frames
  // and media expected below.
  beforeEach(async () => {
    siteHtml = TestBed.inject(SiteHtml);
    await siteHtml.whenReady();
  });

  // Each selector names what must be gone, not more: "[onerror]" allows the picture itself to
  // stay, while "iframe" demands that the whole frame goes, as the hook removes frames whose src
  // is not an http(s) address.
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

  // The first picture has no loading attribute, so the hook adds "lazy"; the second names "eager"
  // and keeps it, because the hook fills in only a missing one.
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

  // DOMPurify drops frames by default; this one stays because the configuration adds the tag and
  // the attributes checked here, and because its src is an https address.
  it('keeps an embedded frame with its attributes', () => {
    const html =
      '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" frameborder="0" ' +
      'allow="autoplay; encrypted-media" allowfullscreen></iframe>';
    const frame = rendered(siteHtml.trust(html)).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    expect(frame?.getAttribute('allow')).toBe('autoplay; encrypted-media');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('frameborder')).toBe('0');
  });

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

  // "&lt;" is not a "<" character, so this text skips the purifier. Parsing decodes it to visible
  // characters and creates no element, which the empty `children` confirms.
  it('shows a text without markup as characters, encoded tags included', () => {
    const body = rendered(
      siteHtml.trust('Tom &amp; Jerry&#8217;s &lt;img src=x onerror="x()"&gt; night'),
    );
    expect(body.textContent).toBe('Tom & Jerry’s <img src=x onerror="x()"> night');
    expect(body.children).toHaveLength(0);
  });

  // Compared by identity, not content: a new object for the same text would make an `[innerHTML]`
  // binding render again.
  it('gives the same value for the same text', () => {
    const first = siteHtml.trust('<p>Same</p>');
    expect(siteHtml.trust('<p>Same</p>')).toBe(first);
    expect(siteHtml.trust('<p>Other</p>')).not.toBe(first);
  });

  // A thousand texts through the purifier, twice what it remembers: a few seconds on jsdom,
  // more than the default five on a busy machine.
  it('keeps a text used again among the ones it remembers', { timeout: 30_000 }, () => {
    // The limit is 500 texts. This one is asked for again at i = 0, 100, up to 900, so at the end
    // only the 99 texts from 901 to 999 are newer. Were it not moved to the end at each use, it
    // would be dropped at i = 499 and come back as another object.
    const kept = siteHtml.trust('<p>kept</p>');
    for (let i = 0; i < 1000; i++) {
      siteHtml.trust(`<p>${i}</p>`);
      if (i % 100 === 0) siteHtml.trust('<p>kept</p>');
    }
    expect(siteHtml.trust('<p>kept</p>')).toBe(kept);
  });

  // Anything but a non-empty string gives null, numbers included: 12 is not turned into "12".
  it.each([[''], [null], [undefined], [12]])('gives null for %s', (html) => {
    expect(siteHtml.trust(html)).toBeNull();
  });
});

describe('plainText', () => {
  // References are decoded once, after parsing, so "&lt;b&gt;" ends as the characters "<b>" and
  // the result must be used as text, not as HTML. The space between the two paragraphs comes from
  // the line break in the source, since runs of white space shrink to one space.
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

  // DOMParser builds a document that is not displayed, so its pictures are not fetched and its
  // handlers do not run.
  it('loads nothing while reading', () => {
    const loads = vi.fn();
    window.addEventListener('error', loads, true);
    expect(plainText('<img src="x" onerror="window.__planted = 1">A')).toBe('A');
    window.removeEventListener('error', loads, true);
    expect((window as { __planted?: number }).__planted).toBeUndefined();
  });
});
