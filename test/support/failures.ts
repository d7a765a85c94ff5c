// What a provider call ended with: the failure checked to be an `XtreamError`, its code,
// its fixed message and the raw text that closes its technical detail.
import { expect } from 'vitest';
import { isXtreamError, type XtreamError } from '@/core/provider';

/** The raw text of a failure: the last field of its detail. */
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
