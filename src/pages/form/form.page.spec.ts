/*
 * Drives the comment form the way a reader does, typing into its fields and tapping the button,
 * while the site's answers come from a fake HTTP backend. It follows a comment all the way: the
 * check of each field, the one request, the notice for the answer and the close after that notice.
 * Navigation is stubbed, so leaving the screen shows only as calls: `pop` when there is no post to
 * comment on, `close` after a sent comment. Errors handed to Angular's error handler are gathered
 * in `logged`. Cases that wait for the close switch to fake timers before the send that leads to
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { NavParamMap } from '../../providers/navigation/navigation';
import { Navigation } from '../../providers/navigation/navigation.service';
import { ConfigData } from '../../services/config-data';
import { UnhandledFailures } from '../../platform/testing/unhandled-failures';
import { FormPage, SENT_NOTICE_MS } from './form.page';

/**
 * Matched as a whole string, so a request with a query parameter added would not count as this
 * one.
 */
const COMMENTS = `${ConfigData.rootUrl}comments`;

describe('FormPage', () => {
  let http: HttpTestingController;
  let pop: MockInstance<() => void>;
  /** The form's own close, after its notice of a sent comment. */
  let close: MockInstance<(address: string) => void>;
  let logged: unknown[];

  // The stubs come before the component is made, because without a post the form leaves while it
  // opens, and `pop` has to be recording by then.
  function open(params: NavParamMap, subject: string | null = null): ComponentFixture<FormPage> {
    const paramMap = TestBed.inject(ActivatedRoute).snapshot.paramMap;
    vi.spyOn(paramMap, 'get').mockImplementation((name) => (name === 'id' ? subject : null));
    const navigation = TestBed.inject(Navigation);
    vi.spyOn(navigation, 'paramsFor').mockReturnValue(params);
    pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    close = vi.spyOn(navigation, 'close').mockReturnValue();
    const fixture = TestBed.createComponent(FormPage);
    fixture.detectChanges();
    return fixture;
  }

  /** Types into a field as the reader does: Ionic's input event with the field's text. */
  function type(fixture: ComponentFixture<FormPage>, field: string, text: string): void {
    const root = fixture.nativeElement as HTMLElement;
    root
      .querySelector(`[name="${field}"]`)
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  // Each event carries the field's whole text, so typing again replaces what was there; the length
  // cases rely on this to swap one valid text for a long one.
  function fill(
    fixture: ComponentFixture<FormPage>,
    name: string,
    email: string,
    comment: string,
  ): void {
    type(fixture, 'authorName', name);
    type(fixture, 'authorEmail', email);
    type(fixture, 'comment', comment);
  }

  /** Taps "Write a Comment". */
  function send(fixture: ComponentFixture<FormPage>): void {
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('ion-footer ion-button')
      ?.click();
  }

  // A field counts as marked when it holds the remove-circle icon. The names come in document
  // order (name, address, comment), which the expected lists must follow.
  function marks(fixture: ComponentFixture<FormPage>): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('ion-input, ion-textarea')]
      .filter((field) => field.querySelector('ion-icon[name="remove-circle"]'))
      .map((field) => field.getAttribute('name') ?? '');
  }

  beforeEach(() => {
    logged = [];
    // The error handler is replaced so that logged errors can be counted. It looks up `logged` at
    // each call, so it fills the fresh array of the running case.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => logged.push(error) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['no "postId"', {}, null],
    ['"postId" 0', { postId: 0 }, null],
    ['no "postId" at an address naming no post', {}, 'abc'],
    ['no "postId" at an address naming post -7', {}, '-7'],
  ])('closes at once with %s', (_case, params, subject) => {
    open(params, subject);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('opened by its address alone takes the post id from it', () => {
    const fixture = open({}, '7');
    expect(pop).not.toHaveBeenCalled();
    expect(fixture.componentInstance.postId).toBe(7);
  });

  it('stays open with a post id, every field empty and no mark shown', () => {
    const fixture = open({ postId: 7 });
    const form = fixture.componentInstance;
    expect(pop).not.toHaveBeenCalled();
    expect([form.authorName, form.authorEmail, form.comment]).toEqual(['', '', '']);
    expect(marks(fixture)).toEqual([]);
  });

  it('marks all three empty fields at once and sends nothing', () => {
    const fixture = open({ postId: 7 });
    send(fixture);
    expect(marks(fixture)).toEqual(['authorName', 'authorEmail', 'comment']);
    http.expectNone(() => true);
  });

  // Name and comment are measured trimmed: the first row leaves 1 character where 2 are needed,
  // the third leaves 2 where 3 are. The address is matched untrimmed, so one trailing space spoils
  // it, and 'ann@example' lacks the dot and final label of a domain.
  it.each([
    ['a name of one character', ' a ', 'ann@example.com', 'Nice', ['authorName']],
    ['an address with a trailing space', 'Ann', 'ann@example.com ', 'Nice', ['authorEmail']],
    ['a comment of two characters', 'Ann', 'ann@example.com', 'ok \n ', ['comment']],
    ['a name and an address wrong', 'A', 'ann@example', 'Nice one', ['authorName', 'authorEmail']],
  ])('with %s marks only that field', (_case, name, email, comment, expected) => {
    const fixture = open({ postId: 7 });
    fill(fixture, name, email, comment);
    send(fixture);
    expect(marks(fixture)).toEqual(expected);
    http.expectNone(() => true);
  });

  it('clears a corrected mark and keeps the others on the next tap', () => {
    const fixture = open({ postId: 7 });
    send(fixture);
    type(fixture, 'authorName', 'Ann');
    send(fixture);
    expect(fixture.componentInstance.authorName).toBe('Ann');
    expect(marks(fixture)).toEqual(['authorEmail', 'comment']);
    http.expectNone(() => true);
  });

  /** The notices shown, by their roles. */
  function notices(fixture: ComponentFixture<FormPage>): { status: string; alert: string } {
    // Both roles are read together and an absent one gives an empty string, so one comparison
    // proves that one kind of notice is shown and the other is not.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (role: string) =>
      root.querySelector(`.form-notice[role="${role}"]`)?.textContent?.trim();
    return { status: text('status') ?? '', alert: text('alert') ?? '' };
  }

  // `sentNotice` has texts of their own for 'approved' and 'hold'; 'spam' and a missing status
  // share the plain one, which promises no publication.
  it.each([
    ['approved', { id: 99, status: 'approved' }, 'Thank you! Your comment is published.'],
    [
      'held for approval',
      { id: 99, status: 'hold' },
      'Thank you! Your comment will appear once the site approves it.',
    ],
    ['marked as spam', { id: 99, status: 'spam' }, 'Thank you! Your comment was sent.'],
    ['with no status', { id: 99 }, 'Thank you! Your comment was sent.'],
  ])(
    'sends the texts untrimmed and, once the site has it %s, says so and then closes',
    (_case, created, said) => {
      // Switched on before the send, so that the timer which closes the form is a fake one. The
      // `finally` restores real time even when a check throws; otherwise later cases would inherit
      // the stopped clock.
      vi.useFakeTimers();
      try {
        const fixture = open({ postId: 7 });
        // An unusual address that the pattern allows: a quoted local part may hold a space, and a
        // bracketed domain needs one to three digits a group, whatever their value.
        fill(fixture, '  Ann  ', '"a b"@[999.1.1.1]', ' Great read!\n');
        send(fixture);

        const request = http.expectOne(COMMENTS);
        expect(request.request.method).toBe('POST');
        // Compared as text, so the order of the keys counts too. Spaces and the line break
        // survive: trimming serves only to measure the name and the comment.
        expect(request.request.body).toBe(
          '{"post":7,"content":" Great read!\\n","author_name":"  Ann  ","author_email":"\\"a b\\"@[999.1.1.1]"}',
        );
        request.flush(created);
        expect(notices(fixture)).toEqual({ status: said, alert: '' });
        // The reader gets time to read the notice: no close until `SENT_NOTICE_MS` has passed,
        // then exactly one.
        expect(close).not.toHaveBeenCalled();
        vi.advanceTimersByTime(SENT_NOTICE_MS);
        expect(close).toHaveBeenCalledExactlyOnceWith('/');
        expect(pop).not.toHaveBeenCalled();
        expect(marks(fixture)).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // Codes listed in `REFUSALS` win over the status. The others fall through: status 0 to the
  // connection text, 'plugin_said_no' with 400 to the general refusal, 'internal_server_error'
  // with 500 to the last text. 'rest_invalid_param' names the address only because `params` has an
  // `author_email` key.
  it.each([
    [
      'refuses comments from the app',
      { code: 'rest_comment_login_required' },
      { status: 401, statusText: 'Unauthorized' },
      'this site does not take comments from the app',
    ],
    [
      'cannot be reached',
      new ProgressEvent('error'),
      { status: 0, statusText: 'Unknown Error' },
      'there is no connection',
    ],
    [
      'fails otherwise',
      { code: 'internal_server_error' },
      { status: 500, statusText: 'Server Error' },
      'the site could not take it. Please try again later.',
    ],
    [
      'finds the comment too long',
      { code: 'comment_content_column_length', data: { status: 400 } },
      { status: 400, statusText: 'Bad Request' },
      'it is too long for the site. Shorten it, then send it again.',
    ],
    [
      'finds the name too long',
      { code: 'comment_author_column_length' },
      { status: 400, statusText: 'Bad Request' },
      'your name is too long for the site.',
    ],
    [
      'finds the address too long',
      { code: 'comment_author_email_column_length' },
      { status: 400, statusText: 'Bad Request' },
      'your e-mail address is too long for the site.',
    ],
    [
      'refuses the address',
      { code: 'rest_invalid_param', data: { status: 400, params: { author_email: 'x' } } },
      { status: 400, statusText: 'Bad Request' },
      'the site did not accept your e-mail address.',
    ],
    [
      'is sent comments too quickly',
      { code: 'comment_flood' },
      { status: 400, statusText: 'Bad Request' },
      'you are sending comments too quickly.',
    ],
    [
      'refuses it with a code of its own',
      { code: 'plugin_said_no' },
      { status: 400, statusText: 'Bad Request' },
      'the site refused it as it is.',
    ],
  ])(
    'stays open with its texts when the site %s, says why, and can send again',
    async (_case, body, status, why) => {
      const failures = new UnhandledFailures();
      const fixture = open({ postId: 7 });
      const form = fixture.componentInstance;
      fill(fixture, 'Ann', 'ann@example.com', 'Nice');
      send(fixture);
      const request = http.expectOne(COMMENTS);
      // The refusal arrives as text rather than as an object, so `refusalOf` has to parse it
      // before it can see the code.
      if (body instanceof ProgressEvent) request.error(body, status);
      else request.flush(JSON.stringify(body), status);
      await failures.settle();

      const { alert } = notices(fixture);
      expect(alert).toContain('Your comment was not sent');
      expect(alert).toContain(why);
      expect(failures.reachedErrorHandler).toEqual([]);
      expect(logged).toEqual([expect.objectContaining({ status: status.status })]);
      expect(close).not.toHaveBeenCalled();
      expect([form.authorName, form.authorEmail, form.comment]).toEqual([
        'Ann',
        'ann@example.com',
        'Nice',
      ]);
      expect(marks(fixture)).toEqual([]);
      vi.useFakeTimers();
      try {
        send(fixture);
        // The old alert goes as soon as the new send is under way, before its answer.
        expect(notices(fixture).alert).toBe('');
        http.expectOne(COMMENTS).flush({ id: 1, status: 'hold' });
        vi.advanceTimersByTime(SENT_NOTICE_MS);
        expect(close).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  /** A send's answer from the site: its status, or a timeout (no answer in time). */
  type Answer = { status: 201 | 409 | 500 } | 'timeout';
  const CREATED = { status: 201 } as const;
  const DUPLICATE = { status: 409 } as const;

  // Answers the one open send. A timeout looks like a lost connection, a ProgressEvent with status
  // 0. The 409 carries the 'comment_duplicate' code as well, since `isAlreadySent` needs both.
  // Rendering at the end updates the button before the next tap.
  function answer(fixture: ComponentFixture<FormPage>, outcome: Answer): void {
    const request = http.expectOne(COMMENTS);
    if (outcome === 'timeout') {
      request.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Unknown Error' });
    } else if (outcome.status === 201) {
      request.flush({ id: 1, status: 'approved' }, { status: 201, statusText: 'Created' });
    } else if (outcome.status === 409) {
      request.flush(JSON.stringify({ code: 'comment_duplicate', data: { status: 409 } }), {
        status: 409,
        statusText: 'Conflict',
      });
    } else {
      request.flush('{}', { status: 500, statusText: 'Server Error' });
    }
    fixture.detectChanges();
  }

  // Each row: the answers to the sends the reader makes, tapping twice while each is under way
  // and again after each failure; then the notice shown, and whether the form closed.
  it.each<[string, Answer[], string]>([
    ['201', [CREATED], 'Thank you! Your comment is published.'],
    [
      '409: an earlier send reached the site',
      [DUPLICATE],
      'Thank you! The site already has your comment.',
    ],
    ['timeout, then 201', ['timeout', CREATED], 'Thank you! Your comment is published.'],
    ['timeout, then 409', ['timeout', DUPLICATE], 'Thank you! The site already has your comment.'],
    [
      '500, then 409',
      [{ status: 500 }, DUPLICATE],
      'Thank you! The site already has your comment.',
    ],
  ])(
    'answers %s: one request a send, the notice of the last, one close',
    (_case, answers, said) => {
      vi.useFakeTimers();
      try {
        const failures = new UnhandledFailures();
        const fixture = open({ postId: 7 });
        fill(fixture, 'Ann', 'ann@example.com', 'Nice');
        const button = () =>
          (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('ion-button');
        // Two taps, then a single `expectOne` inside `answer`: a second request would make it
        // fail, so this proves that a tap during a send is ignored.
        for (const outcome of answers) {
          send(fixture);
          send(fixture);
          fixture.detectChanges();
          expect(button()?.disabled, 'disabled while sending').toBe(true);
          answer(fixture, outcome);
        }
        // Once the site has the comment, a further tap must not post it again, even while the form
        // is still on screen.
        send(fixture);
        http.expectNone(COMMENTS);
        expect(notices(fixture).status).toBe(said);
        vi.advanceTimersByTime(SENT_NOTICE_MS);
        // Destroying the form and letting the same time pass again shows that no timer is left to
        // close a second time.
        fixture.destroy();
        vi.advanceTimersByTime(SENT_NOTICE_MS);
        expect(close).toHaveBeenCalledTimes(1);
        expect(failures.reachedErrorHandler).toEqual([]);
        // Only the failures before the last answer are logged. In 'timeout, then 409' that is 1 of
        // 2 answers, as the duplicate counts as sent.
        expect(logged).toHaveLength(answers.length - 1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // Each text is one byte past its limit. A Bengali letter takes 3 bytes in UTF-8, so 82 of them
  // make 246 against 245, and 21,842 make 65,526 against 65,525. The address is 89 + 12 = 101
  // against 100.
  it.each([
    [
      'a name',
      'authorName',
      'ন'.repeat(82),
      'Your name is too long for the site: at most 245 characters.',
    ],
    [
      'an address',
      'authorEmail',
      `${'a'.repeat(89)}@example.com`,
      'Your e-mail address is too long for the site: at most 100 characters.',
    ],
    [
      'a comment',
      'comment',
      'x'.repeat(65_526),
      'Your comment is too long for the site: at most 65,525 characters (fewer in some alphabets).',
    ],
    [
      'a comment in Bengali, counted in the bytes the site counts',
      'comment',
      'ক'.repeat(21_842),
      'Your comment is too long for the site: at most 65,525 characters (fewer in some alphabets).',
    ],
  ])(
    'refuses %s longer than the site keeps, with its own text, and sends nothing',
    (_case, field, text, said) => {
      const fixture = open({ postId: 7 });
      fill(fixture, 'Ann', 'ann@example.com', 'Nice');
      type(fixture, field, text);
      send(fixture);
      expect(marks(fixture)).toEqual([field]);
      const element = (fixture.nativeElement as HTMLElement).querySelector(`[name="${field}"]`);
      expect((element as HTMLIonInputElement).errorText).toBe(said);
      http.expectNone(() => true);
    },
  );

  // The longest texts that still fit: 81 Bengali letters are 243 bytes, and one more would make
  // 246; the address is 88 + 12, exactly 100.
  it.each([
    ['a name', 'authorName', 'ন'.repeat(81)],
    ['an address', 'authorEmail', `${'a'.repeat(88)}@example.com`],
    ['a comment', 'comment', 'x'.repeat(65_525)],
  ])('sends %s just as long as the site keeps', (_case, field, text) => {
    const fixture = open({ postId: 7 });
    fill(fixture, 'Ann', 'ann@example.com', 'Nice');
    type(fixture, field, text);
    send(fixture);
    expect(marks(fixture)).toEqual([]);
    http.expectOne(COMMENTS).flush({ id: 1, status: 'hold' });
  });

  it.each([
    ['as marked', false],
    // Ionic works out a field's state classes again when it is left, a frame later.
    ['once the reader has left each field', true],
  ])(
    'names each refused field under its mark, for the eye and for screen readers, %s',
    async (_case, left) => {
      const fixture = open({ postId: 7 });
      // Each text just misses its rule: 'A' has 1 of 2 characters, 'a@b' has no dot in its domain,
      // 'ok' has 2 of 3 characters.
      fill(fixture, 'A', 'a@b', 'ok');
      send(fixture);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const fields = [...root.querySelectorAll('ion-input, ion-textarea')];
      if (left) {
        for (const field of fields) field.dispatchEvent(new CustomEvent('ionBlur'));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Ionic shows `errorText` only while the field has both classes, `ion-invalid` and
      // `ion-touched`, so the text alone would not prove that the reader sees it.
      expect(
        fields.map((field) => [
          field.getAttribute('label'),
          field.classList.contains('ion-invalid') && field.classList.contains('ion-touched'),
          (field as HTMLIonInputElement).errorText,
        ]),
      ).toEqual([
        ['Your Name', true, 'Enter your name: at least 2 characters.'],
        ['Your Email Address', true, 'Enter your e-mail address, such as name@example.com.'],
        ['Comment', true, 'Write a comment of at least 3 characters.'],
      ]);
    },
  );
});
