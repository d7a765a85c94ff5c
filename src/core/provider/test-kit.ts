// Shared by this folder's tests: the raw text of a failure is the last field of its detail.
import { expect } from 'vitest';
import { isXtreamError, type XtreamError } from './xtream-error';

export function rawOf(error: XtreamError): string {
  const marker = ' | Detalhe: ';
  return error.technicalDetail.slice(error.technicalDetail.indexOf(marker) + marker.length);
}

/** The failure a promise (or function) ends with, checked to be an `XtreamError`. */
export async function failureOf(work: Promise<unknown> | (() => unknown)): Promise<XtreamError> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    expect(isXtreamError(error), String(error)).toBe(true);
    return error as XtreamError;
  }
  throw new Error('expected a failure, got success');
}

export interface ExpectedFailure {
  code: string;
  raw?: string | RegExp;
  message?: string | RegExp;
}

export function expectFailure(error: XtreamError, expected: ExpectedFailure): void {
  expect(error.code).toBe(expected.code);
  if (expected.raw !== undefined) {
    if (typeof expected.raw === 'string') expect(rawOf(error)).toBe(expected.raw);
    else expect(rawOf(error)).toMatch(expected.raw);
  }
  if (expected.message !== undefined) {
    if (typeof expected.message === 'string') expect(error.userMessage).toBe(expected.message);
    else expect(error.userMessage).toMatch(expected.message);
  }
}

/** A loopback address of its own (Linux routes all of 127/8 here), so fixed ports do not collide. */
export function randomLoopback(): string {
  const byte = () => 1 + Math.floor(Math.random() * 250);
  return `127.${byte()}.${byte()}.${byte()}`;
}
