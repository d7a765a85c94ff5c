/*
 * Maps mpegts.js error types and details to the element's numeric codes and compares the whole
 * result, texts included. Type picks the code, except that MediaError also needs the detail: 3 for
 * MediaMSEError, 4 otherwise.
 */
import { describe, expect, it } from 'vitest';
import { mpegtsErrorText } from './media-error';

describe('mpegts.js errors in the element’s terms', () => {
  // Only HttpStatusCodeInvalid adds a status to the text, so the 22 that comes with MediaMSEError
  // does not appear as HTTP.
  it.each([
    ['a refused connection is a network error, with its status', 'NetworkError', 'HttpStatusCodeInvalid', 403, 2, 'mpegts.js NetworkError: HttpStatusCodeInvalid (HTTP 403)'],
    ['a lost connection is a network error', 'NetworkError', 'UnrecoverableEarlyEof', -1, 2, 'mpegts.js NetworkError: UnrecoverableEarlyEof'],
    ['a decoder that refused the media is a decode error', 'MediaError', 'MediaMSEError', 22, 3, 'mpegts.js MediaError: MediaMSEError'],
    ['a stream it cannot read is an unplayable source', 'MediaError', 'FormatUnsupported', -1, 4, 'mpegts.js MediaError: FormatUnsupported'],
  ])('%s', (_label, type, detail, status, code, technical) => {
    expect(mpegtsErrorText(type, detail, { code: status })).toEqual({ code, reason: `mpegts.js ${type}/${detail}`, technical });
  });
});
