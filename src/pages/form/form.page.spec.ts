import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { NavParamMap } from '../../app/navigation';
import { Navigation } from '../../app/navigation.service';
import { ConfigData } from '../../services/config-data';
import { AppZone } from '../../testing/app-zone';
import { FormPage } from './form.page';

const COMMENTS = `${ConfigData.rootUrl}comments`;

describe('FormPage', () => {
  let http: HttpTestingController;
  let pop: MockInstance<() => void>;

  function open(params: NavParamMap): ComponentFixture<FormPage> {
    const navigation = TestBed.inject(Navigation);
    vi.spyOn(navigation, 'paramsFor').mockReturnValue(params);
    pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    const fixture = TestBed.createComponent(FormPage);
    fixture.detectChanges();
    return fixture;
  }

  function fill(form: FormPage, name: string, email: string, comment: string): void {
    form.authorName = name;
    form.authorEmail = email;
    form.comment = comment;
  }

  function marks(fixture: ComponentFixture<FormPage>): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('ion-input, ion-textarea')]
      .filter((field) => field.querySelector('ion-icon[name="remove-circle"]'))
      .map((field) => field.getAttribute('name') ?? '');
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['no "postId"', {}],
    ['"postId" 0', { postId: 0 }],
  ])('closes at once with %s', (_case, params) => {
    open(params);
    expect(pop).toHaveBeenCalledTimes(1);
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
    fixture.componentInstance.addComment();
    expect(marks(fixture)).toEqual(['authorName', 'authorEmail', 'comment']);
    http.expectNone(() => true);
  });

  it.each([
    ['a name of one character', ' a ', 'ann@example.com', 'Nice', ['authorName']],
    ['an address with a trailing space', 'Ann', 'ann@example.com ', 'Nice', ['authorEmail']],
    ['a comment of two characters', 'Ann', 'ann@example.com', 'ok \n ', ['comment']],
    ['a name and an address wrong', 'A', 'ann@example', 'Nice one', ['authorName', 'authorEmail']],
  ])('with %s marks only that field', (_case, name, email, comment, expected) => {
    const fixture = open({ postId: 7 });
    fill(fixture.componentInstance, name, email, comment);
    expect(fixture.componentInstance.isDataValid()).toBe(false);
    expect(marks(fixture)).toEqual(expected);
  });

  it('clears a corrected mark and keeps the others on the next tap', () => {
    const fixture = open({ postId: 7 });
    const form = fixture.componentInstance;
    form.addComment();
    form.authorName = 'Ann';
    form.addComment();
    expect(marks(fixture)).toEqual(['authorEmail', 'comment']);
    http.expectNone(() => true);
  });

  it('sends the texts untrimmed in the comment service body, and closes on success', () => {
    const fixture = open({ postId: 7 });
    fill(fixture.componentInstance, '  Ann  ', '"a b"@[999.1.1.1]', ' Great read!\n');
    fixture.componentInstance.addComment();

    const request = http.expectOne(COMMENTS);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(
      '{"post":7,"content":" Great read!\\n","author_name":"  Ann  ","author_email":"\\"a b\\"@[999.1.1.1]"}',
    );
    expect(pop).not.toHaveBeenCalled();
    request.flush({ id: 99 });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(marks(fixture)).toEqual([]);
  });

  it('stays open with its texts when the site refuses, and can send again', async () => {
    const zone = new AppZone();
    const fixture = open({ postId: 7 });
    const form = fixture.componentInstance;
    fill(form, 'Ann', 'ann@example.com', 'Nice');
    zone.run(() => form.addComment());
    zone.run(() =>
      http
        .expectOne(COMMENTS)
        .flush(
          { code: 'rest_comment_login_required' },
          { status: 401, statusText: 'Unauthorized' },
        ),
    );
    await zone.settle();

    expect(zone.reachedErrorHandler).toEqual([expect.objectContaining({ status: 401 })]);
    expect(pop).not.toHaveBeenCalled();
    expect([form.authorName, form.authorEmail, form.comment]).toEqual([
      'Ann',
      'ann@example.com',
      'Nice',
    ]);
    expect(marks(fixture)).toEqual([]);
    form.addComment();
    http.expectOne(COMMENTS).flush({ id: 1 });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('closes once when two sends succeed, and not after it was closed', () => {
    const fixture = open({ postId: 7 });
    const form = fixture.componentInstance;
    fill(form, 'Ann', 'ann@example.com', 'Nice');
    form.addComment();
    form.addComment();
    form.addComment();
    const [first, second, third] = http.match(COMMENTS);
    first.flush({ id: 1 });
    second.flush({ id: 2 });
    fixture.destroy();
    third.flush({ id: 3 });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
