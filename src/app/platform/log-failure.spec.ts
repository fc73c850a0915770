import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { logFailure, loggable, requestPath } from './log-failure';

describe('failure logging', () => {
  it.each([
    ['https://h.example/api/Account?userName=maid&password=secret', '/api/Account'],
    ['https://maid:secret@h.example:8443/api/Folio/Search/?filter.keyCardId=04a2#x', '/api/Folio/Search/'],
    ['http://h.example', '/'],
    ['api/Tasks/my?x=1', 'api/Tasks/my'],
    [null, undefined],
  ])('the path of %j is %j', (url, path) => {
    expect(requestPath(url)).toBe(path);
  });

  it('keeps only status, status text and path of an HTTP failure', () => {
    const error = new HttpErrorResponse({
      status: 502,
      statusText: 'Bad Gateway',
      url: 'https://h.example/api/Account?userName=maid&password=secret',
      error: null,
    });
    expect(loggable(error)).toEqual({ status: 502, statusText: 'Bad Gateway', path: '/api/Account' });
  });

  it.each([new TimeoutError(), new UnexpectedAnswerError('list', {}), new Error('store broken'), 'text'])(
    'logs %s as it is',
    (error) => {
      expect(loggable(error)).toBe(error);
    },
  );

  it('never writes the query to the console', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logFailure('Sign-in failed', new HttpErrorResponse({ status: 0, url: 'https://h/api/Account?password=secret' }));
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    expect(log).toHaveBeenCalledWith('Sign-in failed', { status: 0, statusText: 'Unknown Error', path: '/api/Account' });
  });
});
