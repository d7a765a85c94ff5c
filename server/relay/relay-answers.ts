import type { ServerResponse } from 'node:http';

// The TV app calls the relay from wherever it was loaded (a TV package, another host), so
// the API answers any origin; it never uses cookies, and the poll secret travels in a header.
const API_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type, X-Pair-Secret',
  'Access-Control-Max-Age': '600',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function sendApiJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { ...API_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

export function sendApiStatus(res: ServerResponse, status: number, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...API_HEADERS, ...extra, 'Content-Length': '0' });
  res.end();
}

/** A refusal with a sentence the phone's page can show as it is. */
export function sendApiError(res: ServerResponse, status: number, message: string): void {
  sendApiJson(res, status, { error: message });
}

/** The preflight of a cross-origin call; a page on a public address may also ask to reach a private one. */
export function sendPreflight(res: ServerResponse, privateNetwork: boolean): void {
  sendApiStatus(res, 204, privateNetwork ? { 'Access-Control-Allow-Private-Network': 'true' } : {});
}
