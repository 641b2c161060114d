/*
 * Checks the order in which lookups start, the limit on how many run at once and what closing a
 * screen does. The tests open lanes on a fresh queue and fill them with probes, which don't end by
 * themselves, so a place is freed only when the test ends a probe or closes a lane. The started
 * list keeps the names in the order the queue began them.
 */
import { LOOKUPS_IN_FLIGHT, LookupLane, LookupQueue } from './lookup-queue';

/** A lookup that records when it starts and is stopped, and ends when told. */
interface Probe {
  name: string;
  started: boolean;
  stopped: boolean;
  end(): void;
}

describe('LookupQueue', () => {
  let queue: LookupQueue;
  let started: string[];

  beforeEach(() => {
    queue = new LookupQueue();
    started = [];
  });

  // The probe's end does nothing until the queue starts the lookup, which swaps in the real done
  // callback.
  function ask(lane: LookupLane, name: string): Probe {
    const probe: Probe = { name, started: false, stopped: false, end: () => undefined };
    lane.run((done) => {
      probe.started = true;
      started.push(name);
      probe.end = done;
      return () => (probe.stopped = true);
    });
    return probe;
  }

  function askMany(lane: LookupLane, prefix: string, count: number): Probe[] {
    return Array.from({ length: count }, (_, index) => ask(lane, `${prefix}${index}`));
  }

  it('runs a screen’s lookups in order, never more than the limit at once', () => {
    const home = queue.openLane();
    const probes = askMany(home, 'h', LOOKUPS_IN_FLIGHT + 2);
    expect(started).toEqual(probes.slice(0, LOOKUPS_IN_FLIGHT).map((probe) => probe.name));
    probes[3].end();
    probes[3].end(); // a second end frees no second place
    expect(started).toEqual(probes.slice(0, LOOKUPS_IN_FLIGHT + 1).map((probe) => probe.name));
    probes[0].end();
    expect(started.at(-1)).toBe(`h${LOOKUPS_IN_FLIGHT + 1}`);
  });

  it('serves the screen on top first, then the screens beneath', () => {
    const home = queue.openLane();
    const homeProbes = askMany(home, 'h', 30);
    const feed = queue.openLane();
    askMany(feed, 'f', 3);
    started.length = 0;

    homeProbes[0].end();
    homeProbes[1].end();
    // More asked for by the screen beneath while the top one still waits.
    askMany(home, 'again', 2);
    homeProbes[2].end();
    homeProbes[3].end();
    // The first three places freed go to f0, f1 and f2. The fourth returns to home, where h6 has
    // waited longest and so goes ahead of the "again" lookups.
    expect(started).toEqual(['f0', 'f1', 'f2', 'h6']);
  });

  it('drops a closed screen’s lookups and stops those under way, freeing their places', () => {
    const home = queue.openLane();
    const homeProbes = askMany(home, 'h', 8);
    const reader = queue.openLane();
    const readerProbes = askMany(reader, 'r', 10);
    homeProbes.slice(0, 4).forEach((probe) => probe.end());
    expect(readerProbes.filter((probe) => probe.started)).toHaveLength(4);

    reader.close();
    expect(readerProbes.slice(0, 4).every((probe) => probe.stopped)).toBe(true);
    ask(reader, 'after close');
    expect(readerProbes.slice(4).some((probe) => probe.started)).toBe(false);
    expect(started.slice(-2)).toEqual(['h6', 'h7']);
    readerProbes[0].end(); // the late end of a stopped lookup frees nothing more
    // h4 to h7 hold four places, so two more lookups start and h10 waits. Had the late end of r0
    // counted, h10 would have started as well.
    const more = [ask(home, 'h8'), ask(home, 'h9'), ask(home, 'h10')];
    expect(more.map((probe) => probe.started)).toEqual([true, true, false]);
    expect(started).not.toContain('after close');
  });
});
