/*
 * Drives ScreenParts through a small host component whose template shows one word per part. The
 * host hands its build steps to a shared queue instead of a timer, so a test decides when each
 * part is built. The text is then read without another render, which shows that the step itself
 * rendered it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenParts } from './screen-parts';

/** The tasks the parts were put in, run when the test says. */
let tasks: (() => void)[] = [];

@Component({
  template: '@if (parts.has(1)) {<b>bar</b>}@if (parts.has(2)) {<i>content</i>}',
})
class PartsHostComponent {
  readonly parts = new ScreenParts(2, (step) => tasks.push(step));
}

describe('ScreenParts', () => {
  // Emptied before a host is created, because creating it queues two steps and the tests pick them
  // by index.
  beforeEach(() => (tasks = []));

  function created() {
    const fixture = TestBed.createComponent(PartsHostComponent);
    fixture.detectChanges();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent;
    return { fixture, shown };
  }

  it('builds no part with the screen, then each part in order, rendered in its own task', () => {
    const { shown } = created();
    expect(shown()).toBe('');
    expect(tasks).toHaveLength(2);
    // Read without rendering: each task renders what it adds.
    const seen = tasks.map((task) => {
      task();
      return shown();
    });
    expect(seen).toEqual(['bar', 'barcontent']);
  });

  it.each([
    ['before the first part', 0],
    ['after the bar', 1],
  ])(
    'builds every part left at once when asked %s, rendered there, and none again',
    (_case, run) => {
      const { fixture, shown } = created();
      // With `run` 1 the bar's step runs first and `buildAll` adds the content; with 0 it goes
      // from nothing to both parts in one call.
      for (const task of tasks.slice(0, run)) task();
      fixture.componentInstance.parts.buildAll();
      expect(shown()).toBe('barcontent');
      // The parts' own tasks, still queued, take nothing back.
      for (const task of tasks.slice(run)) task();
      expect(fixture.componentInstance.parts.has(2)).toBe(true);
      expect(shown()).toBe('barcontent');
    },
  );

  it('builds nothing once the screen has closed', () => {
    const { fixture, shown } = created();
    tasks[0]();
    fixture.destroy();
    // The step outlives the screen in the queue, so it has to return before it touches the
    // destroyed view.
    expect(() => tasks[1]()).not.toThrow();
    expect(fixture.componentInstance.parts.has(2)).toBe(false);
    expect(shown()).toBe('bar');
  });
});
