// @ts-check
/* global window, document, requestAnimationFrame */
// Runs in the page before the app's first script (an init script; it must not refer to
// anything outside itself). It notes, in ms since navigation start, the first frame in which
// each watched thing is on screen, and it keeps the long tasks, the largest contentful paint,
// the time of the last tap and when the feed's and the pictures' answers ended.

/**
 * @typedef {object} Probe
 * @property {Record<string, number>} marks first frame in which a watched thing was on screen
 * @property {Record<string, boolean>} offScreen watched things seen laid out but outside the viewport
 * @property {[number, number][]} longTasks start and duration of each long task
 * @property {[number, number, number][]} longFrames start, duration and blocking time of each long animation frame
 * @property {{ time: number, element: string } | null} lcp
 * @property {number | null} lastTap
 * @property {Record<string, [number, number]>} answers start and end of the feed's, the sync's and the pictures' requests, by address
 * @property {{ count: number, lastEnd: number }} mediaAnswers
 * @property {(name: string, test: () => boolean) => void} watch
 * @property {(name: string, selector: string) => void} watchContent
 * @property {(name: string, selector: string, index: number) => void} watchRow
 * @property {(element: Element) => boolean} onScreen
 */

/** @param {Record<string, string>} selectors see selectors.mjs */
export function installProbe(selectors) {
  // The probe runs in the page on its own: this name is repeated in probeMarkName below.
  const MARK_MESSAGE = 'bench-mark';
  /** @type {Map<string, () => boolean>} */
  const watchers = new Map();
  let scheduled = false;

  /** @param {Element} element */
  function laidOut(element) {
    if (!element.isConnected) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  /** @param {Element} element */
  function onScreen(element) {
    if (!laidOut(element)) return false;
    const box = element.getBoundingClientRect();
    return (
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  }

  function frame() {
    scheduled = false;
    const now = performance.now();
    for (const [name, test] of watchers) {
      if (test()) {
        probe.marks[name] = now;
        watchers.delete(name);
        // Told through the console, which the bench hears without running anything in the page.
        console.debug(`${MARK_MESSAGE} ${name}`);
      }
    }
    schedule();
  }

  function schedule() {
    if (scheduled || watchers.size === 0) return;
    scheduled = true;
    requestAnimationFrame(frame);
  }

  /** @type {Probe} */
  const probe = {
    marks: {},
    offScreen: {},
    longTasks: [],
    longFrames: [],
    lcp: null,
    lastTap: null,
    answers: {},
    mediaAnswers: { count: 0, lastEnd: 0 },
    watch(name, test) {
      watchers.set(name, test);
      schedule();
    },
    /** An element on screen with its content (text, or a picture, frame or video) in it. */
    watchContent(name, selector) {
      probe.watch(name, () => {
        const element = document.querySelector(selector);
        if (!element) return false;
        const filled =
          (element.textContent ?? '').trim() !== '' ||
          !!element.querySelector('img, iframe, video');
        return filled && onScreen(element);
      });
    },
    /**
     * The row at `index` of the rows matching `selector` rendered with its text; on screen
     * when it is in the viewport, else noted in `offScreen`.
     */
    watchRow(name, selector, index) {
      probe.watch(name, () => {
        const row = document.querySelectorAll(selector)[index];
        if (!row || (row.textContent ?? '').trim() === '' || !laidOut(row)) return false;
        if (!onScreen(row)) probe.offScreen[name] = true;
        return true;
      });
    },
    onScreen,
  };
  Object.defineProperty(window, '__bench', { value: probe });

  probe.watchContent('featuredTitle', selectors['featuredTitle']);
  // The picture is the card's background: on screen once the card names it and it has loaded.
  // The cheap conditions go first, so that the probe forces no layout before it must.
  probe.watch('featuredPicture', () => {
    const card = /** @type {HTMLElement | null} */ (
      document.querySelector(selectors['featuredPicture'])
    );
    const address = card && /url\("?([^")]+)"?\)/.exec(card.style.backgroundImage)?.[1];
    return !!card && !!address && probe.answers[address] !== undefined && onScreen(card);
  });

  const observe = (/** @type {string} */ type, /** @type {(entry: any) => void} */ note) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(note)).observe({
        type,
        buffered: true,
      });
    } catch {
      // an entry type this Chromium lacks
    }
  };
  observe('longtask', (entry) => probe.longTasks.push([entry.startTime, entry.duration]));
  observe('long-animation-frame', (entry) =>
    probe.longFrames.push([entry.startTime, entry.duration, entry.blockingDuration]),
  );
  observe('largest-contentful-paint', (entry) => {
    const element = entry.element;
    probe.lcp = {
      time: entry.startTime,
      element: element ? `${element.localName}.${[...element.classList].join('.')}` : '',
    };
  });
  observe('resource', (entry) => {
    const { name, initiatorType, startTime, responseEnd } = entry;
    if (/\/wp-json\/wp\/v2\/media\//.test(name)) {
      probe.mediaAnswers.count += 1;
      probe.mediaAnswers.lastEnd = Math.max(probe.mediaAnswers.lastEnd, responseEnd);
    } else if (
      initiatorType === 'css' ||
      initiatorType === 'img' ||
      /\/wp-json\/wp\/v2\/(posts|categories|users)\?/.test(name)
    ) {
      probe.answers[name] = [startTime, responseEnd];
    }
  });
  document.addEventListener('pointerdown', (event) => (probe.lastTap = event.timeStamp), {
    capture: true,
  });
}

/**
 * The name of the mark a console message of the probe tells of, or null for any other message.
 * @param {string} text
 */
export function probeMarkName(text) {
  const [tag, name] = text.split(' ');
  return tag === 'bench-mark' && name ? name : null;
}
