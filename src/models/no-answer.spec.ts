import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { gotNoAnswer } from './no-answer';

describe('gotNoAnswer', () => {
  it.each<[string, unknown, boolean]>([
    ['a dropped connection', new HttpErrorResponse({ status: 0 }), true],
    ['the deadline', new TimeoutError(), true],
    ["a gateway's 502", new HttpErrorResponse({ status: 502 }), true],
    ["the offline worker's 504", new HttpErrorResponse({ status: 504 }), true],
    ["the server's 500", new HttpErrorResponse({ status: 500 }), false],
    ['a refusal with 403', new HttpErrorResponse({ status: 403 }), false],
    ['a reply that is not JSON', new HttpErrorResponse({ status: 200 }), false],
  ])('%s: %s', (_, failure, expected) => {
    expect(gotNoAnswer(failure)).toBe(expected);
  });
});
