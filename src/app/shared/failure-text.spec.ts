/*
 * Checks the failure texts by running one set of sample failures through the rules that screens
 * choose from. A table states what each rule says about each failure, a second test looks for
 * leaks of the request URL, and a last table settles which failures leave a write's outcome
 * unknown. The samples are shared by all three and are not changed by them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { UnexpectedAnswerError } from '../unexpected-answer';
import {
  httpStatusText,
  loadFailureText,
  modelStateText,
  ownText,
  releaseFailureText,
  saveFailureText,
  serverMessageText,
  signInFailureText,
  unknownOutcome,
} from './failure-text';

/**
 * Stands in every HTTP sample, because Angular builds the URL into the error's own `message`; the
 * leak test below needs it there.
 */
const url = 'https://h/api/Account?userName=maid&password=secret';
const http = (status: number, statusText: string, error: unknown = null) => new HttpErrorResponse({ status, statusText, error, url });
/**
 * Field b holds a bare string and a holds an array: both forms must come out as lines of the
 * ModelState text.
 */
const withMessage = http(400, 'Bad Request', { Message: 'Неверный пароль', ModelState: { a: ['Поле A'], b: 'Поле B' } });
const modelOnly = http(400, 'Bad Request', { ModelState: { Count: ['Больше, чем осталось'] } });
const asText = http(400, 'Bad Request', JSON.stringify({ Message: 'Из текста' }));
const emptyBody = http(502, 'Bad Gateway', '');
/**
 * Status 0 is how Angular reports that no answer came. Its "Unknown Error" must not reach the
 * user, so the status text rule gives an empty string.
 */
const noAnswer = http(0, 'Unknown Error', { type: 'error' });
/**
 * The shape Angular gives a success answer whose JSON could not be parsed: an error object with a
 * 2xx status.
 */
const unreadable2xx = http(200, 'OK', { error: new SyntaxError('Unexpected token'), text: '<html>' });
const timeout = new TimeoutError();
const plain = new Error('Хранилище недоступно');
const shape = new UnexpectedAnswerError('list', {});

describe('failure texts', () => {
  // Keyed by function name, so the table's expected entries can pick their rule and the type check
  // catches a misspelt one.
  const rules = {
    serverMessageText,
    modelStateText,
    httpStatusText,
    signInFailureText,
    saveFailureText,
    releaseFailureText,
    loadFailureText,
  };
  // failure → what each rule says
  const table: [string, unknown, Partial<Record<keyof typeof rules, string | undefined>>][] = [
    ['Message and ModelState', withMessage, {
      serverMessageText: 'Неверный пароль', modelStateText: 'Поле A\nПоле B', httpStatusText: 'Bad Request',
      signInFailureText: 'Неверный пароль', saveFailureText: 'Неверный пароль', releaseFailureText: 'Поле A\nПоле B',
      loadFailureText: 'Неверный пароль',
    }],
    ['ModelState alone', modelOnly, {
      serverMessageText: undefined, modelStateText: 'Больше, чем осталось', signInFailureText: undefined,
      saveFailureText: undefined, releaseFailureText: 'Больше, чем осталось', loadFailureText: '400 Bad Request',
    }],
    ['a body sent as JSON text', asText, { serverMessageText: 'Из текста', signInFailureText: 'Из текста' }],
    ['a body that is not JSON', http(500, 'Internal Server Error', '<html>oops</html>'), {
      serverMessageText: undefined, modelStateText: '', signInFailureText: undefined, loadFailureText: '500 Internal Server Error',
    }],
    ['an error status with an empty body', emptyBody, {
      serverMessageText: undefined, httpStatusText: 'Bad Gateway', signInFailureText: 'Http failure response: 502 Bad Gateway',
      releaseFailureText: '', loadFailureText: '502 Bad Gateway',
    }],
    ['no answer', noAnswer, {
      httpStatusText: '', signInFailureText: undefined, saveFailureText: undefined, releaseFailureText: '',
      loadFailureText: 'Нет связи с сервером',
    }],
    ['a timeout', timeout, { httpStatusText: '', signInFailureText: undefined, loadFailureText: 'Нет связи с сервером' }],
    ['a failure of the app', plain, {
      httpStatusText: '', signInFailureText: 'Хранилище недоступно', saveFailureText: 'Хранилище недоступно',
      releaseFailureText: 'Хранилище недоступно', loadFailureText: 'Хранилище недоступно',
    }],
  ];

  it.each(table)('%s', (_, failure, expected) => {
    // Rules left out of a row are not checked. One listed as undefined is, since its key is still
    // among the entries.
    for (const [rule, text] of Object.entries(expected)) {
      // The rule's name is compared along with the text so that a failing case shows which rule
      // broke.
      expect([rule, rules[rule as keyof typeof rules](failure)]).toEqual([rule, text]);
    }
  });

  it('no text or log line ever carries the request URL or its query', () => {
    for (const failure of [withMessage, modelOnly, emptyBody, noAnswer, unreadable2xx]) {
      // ownText is added by hand because it is not among the rules, though several of them fall
      // back on it.
      const texts = [...Object.values(rules).map((rule) => rule(failure)), ownText(failure)];
      // A rule that gives undefined shows no text, so it counts as empty here.
      for (const text of texts) expect(text ?? '').not.toMatch(/secret|api\/Account|https?:/);
    }
  });

  // True means the server may have booked the write, as when a 200 comes with an unreadable body.
  // A 400 or 502 counts as a known failure, and so does an error raised in the app itself.
  it.each([
    ['no answer', noAnswer, true],
    ['a timeout', timeout, true],
    ['a success whose body cannot be read', unreadable2xx, true],
    ['an answer of the wrong shape', shape, true],
    ['an error answer', withMessage, false],
    ['a gateway error', emptyBody, false],
    ['a fault of the app', plain, false],
  ])('%s: outcome unknown is %s', (_, failure, unknown) => {
    expect(unknownOutcome(failure)).toBe(unknown);
  });
});
