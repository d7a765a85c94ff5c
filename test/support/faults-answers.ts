import { STATUS_CODES, type OutgoingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { loopedTs } from '../../server/demo/live-ts-stream';
import { CONTENT_TYPES, LIVE_TS_SECONDS, createMediaLibrary } from '../../server/demo/media-files';
import type { Faults } from './faults';

/** What the provider sends back, before the body faults shape its delivery. */
export interface Answer {
  status: number;
  statusText: string;
  headers: OutgoingHttpHeaders;
  body: Buffer | Readable;
}

/** What the answer rules need to know of a request, with the fault prefix removed. */
export interface RequestFacts {
  pathname: string;
  query: URLSearchParams;
}

/** An error page as shared hosts and suspended panels really send it, status 200 included. */
export const HTML_ERROR_PAGE = `<html>
  <head>
    <title>  Account Suspended  </title>
  </head>
  <body>
    <h1>This account has been suspended.</h1>

    <p>Contact your hosting provider for more information.</p>
  </body>
</html>
`;

/** What a panel's root answers: its sign-in page, never the API. */
export const PANEL_PAGE = `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <title>Panel Login</title>
</head>
<body>
  <form method="post" action="/login.php">
    <input name="username"> <input name="password" type="password">
    <button>Login</button>
  </form>
</body>
</html>
`;

const HTML = 'text/html; charset=UTF-8';
const TEXT = 'text/plain; charset=utf-8';

export function isApiFile(facts: RequestFacts): boolean {
  return /\/player_api\.php$/i.test(facts.pathname);
}

/** A `player_api.php` call without action: the sign-in. */
export function isSignIn(facts: RequestFacts): boolean {
  return isApiFile(facts) && !facts.query.get('action');
}

export function isManifest(facts: RequestFacts): boolean {
  return /\.m3u8$/i.test(facts.pathname);
}

/** A live channel in MPEG-TS, under the credentials of any account or the demo's open one. */
export function isLiveTs(facts: RequestFacts): boolean {
  return /^\/live\/[^/]+\/[^/]+\/\d+\.ts$/i.test(facts.pathname) || facts.pathname === '/demo/live/channel.ts';
}

let clip: Buffer | undefined;

function fastChannel(speed: number): Answer {
  clip ??= createMediaLibrary().clipBytes();
  return { status: 200, statusText: 'OK', headers: { 'content-type': CONTENT_TYPES.ts, 'cache-control': 'no-store' }, body: loopedTs(clip, LIVE_TS_SECONDS, speed) };
}

export function textAnswer(status: number, body: string, contentType = TEXT, statusText?: string): Answer {
  const bytes = Buffer.from(body, 'utf8');
  return {
    status,
    statusText: statusText ?? STATUS_CODES[status] ?? '',
    headers: { 'content-type': contentType, 'content-length': bytes.length },
    body: bytes,
  };
}

function redirectAnswer(location: string, status = 302): Answer {
  const answer = textAnswer(status, '');
  answer.headers.location = location;
  return answer;
}

/**
 * The answer a fault puts in place of the real one, or null to forward the request.
 * `gatewayDue` says whether this request is one of the first of its fault string.
 */
export function faultAnswer(faults: Faults, facts: RequestFacts, gatewayDue: boolean): Answer | null {
  if (faults.gatewayOnce !== undefined && gatewayDue) {
    // Gateways in front of panels answer their 52x with no reason phrase.
    return textAnswer(faults.gatewayOnce, `error code: ${faults.gatewayOnce}`, TEXT, '');
  }
  if (faults.redirect !== undefined) return redirectAnswer(faults.redirect, faults.redirectStatus);
  if (faults.redirectTo !== undefined && isApiFile(facts)) {
    return redirectAnswer(`${faults.redirectTo.replace(/\/+$/, '')}/`, faults.redirectStatus);
  }
  if (faults.status !== undefined) {
    const reason = faults.statusText ?? STATUS_CODES[faults.status] ?? '';
    return textAnswer(faults.status, faults.body ?? reason, faults.contentType ?? TEXT, reason);
  }
  if (faults.html) return textAnswer(200, HTML_ERROR_PAGE, HTML);
  if (faults.empty) return textAnswer(200, '', HTML);
  if (faults.body !== undefined) return textAnswer(200, faults.body, faults.contentType ?? TEXT);
  if (faults.auth0 && isSignIn(facts)) return textAnswer(200, '{"user_info":{"auth":0}}', 'application/json');
  if (faults.liveSpeed && isLiveTs(facts)) return fastChannel(faults.liveSpeed);
  if (faults.hls404 && isManifest(facts)) return textAnswer(404, 'Not Found');
  if (faults.manifestStatus && isManifest(facts)) return textAnswer(faults.manifestStatus, 'Playlist indisponível');
  if (facts.pathname === '/') return textAnswer(200, PANEL_PAGE, HTML);
  return null;
}
