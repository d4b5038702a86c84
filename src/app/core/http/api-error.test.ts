import { HttpErrorResponse } from '@angular/common/http';
import { errorCode, failureCause, failureKey } from './api-error';
import { NoAnswerInTimeError } from './request-time-limit';

const failure = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });
const closed = '{"code":"error.thread_closed","message":"Ce fil est clos."}';

describe('failureCause', () => {
  it.each<[string, unknown, string]>([
    ['no answer', failure(0, new ProgressEvent('error')), 'network'],
    ['the time limit', failure(0, new NoAnswerInTimeError(30_000)), 'timeout'],
    ['a 500', failure(500), 'unavailable'],
    ['a 503 page from a proxy', failure(503, '<html>Service Unavailable</html>'), 'unavailable'],
    ['a 400', failure(400), 'refused'],
    ['a 429', failure(429), 'refused'],
    ['no HTTP error', new TypeError('disk full'), 'other'],
  ])('%s is %s', (_case, error, cause) => {
    expect(failureCause(error)).toBe(cause);
  });

  it('names the causes under the prefix and lets the screen name refusals', () => {
    const named = ({ status }: HttpErrorResponse) => (status === 404 ? 'notFound' : null);
    expect(failureKey('pay.error', failure(0, new NoAnswerInTimeError(1)), named)).toBe(
      'pay.error.timeout',
    );
    expect(failureKey('pay.error', failure(502), named)).toBe('pay.error.unavailable');
    expect(failureKey('pay.error', failure(404), named)).toBe('pay.error.notFound');
    expect(failureKey('pay.error', failure(409), named)).toBe('pay.error.generic');
    expect(failureKey('pay.error', new Error('x'), named)).toBe('pay.error.generic');
  });
});

describe('errorCode', () => {
  it.each<[string, unknown, string | null]>([
    ['a parsed body', JSON.parse(closed), 'error.thread_closed'],
    ['a body read as text', closed, 'error.thread_closed'],
    ['a body read as bytes', new TextEncoder().encode(closed).buffer, 'error.thread_closed'],
    [
      'a body that failed to parse as the JSON expected',
      { error: new SyntaxError('Unexpected token'), text: closed },
      'error.thread_closed',
    ],
    ['an HTML page', '<html><body>Bad gateway</body></html>', null],
    ['a code that is no text', { code: 42 }, null],
    ['no body', null, null],
  ])('reads %s', (_case, body, code) => {
    expect(errorCode(failure(400, body))).toBe(code);
  });
});
