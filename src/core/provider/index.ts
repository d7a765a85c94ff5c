export {
  EXAMPLE_HOST,
  FAILURE_ALIASES,
  GENERIC_FAILURE_MESSAGE,
  MISSING_CREDENTIALS_MESSAGE,
  failureMessage,
  type FailureAlias,
  type FailureCode,
  type FailureContext,
} from './failure-codes';
export { XtreamError, isXtreamError } from './xtream-error';
export { describeFailure, type FailureDescription } from './describe-failure';
export { isTransientFailure, isServerFailure, isGatewayHiccup } from './failure-classes';
export { redactSecrets } from './redact-secrets';
export { summarizeUrl, type UrlSummary } from './summarize-url';
export { normalizeServerUrl, hasScheme } from './server-url';
export { shortHash } from './short-hash';
export { raceTimer, raceTimerOr } from './race-timer';

export {
  STANDARD_TIMEOUT_MS,
  SESSION_CHECK_TIMEOUT_MS,
  CATALOG_LIST_TIMEOUT_MS,
  PLAYLIST_TIMEOUT_MS,
} from './time-limits';
export { timedFetch } from './timed-fetch';
export { openUrl, type OpenResult } from './open-url';
export { readBody, readPieces, type BodyConsumer } from './read-body';
export { readJson } from './read-json';
export { createJsonStreamReader, type JsonStreamReader, type ListSink, type OpenListSink } from './json-stream-reader';
export { isLocalProxyAvailable, proxyUrl, setPlatformNameSource } from './local-proxy';
export { yieldToEventLoop } from './yield-to-event-loop';

export type { Credentials, QueryParams, GuideListing } from './types';
export { buildApiUrl, buildGuideUrl } from './api-url';
export { xtreamCall, GATEWAY_RETRY_DELAY_MS, type XtreamCallOptions, type XtreamCallResult } from './xtream-call';
export { signIn, type SignInRequest, type SignInResult } from './sign-in';
export { fetchSeriesInfo, fetchVodInfo, type SeriesInfoRequest, type VodInfoRequest } from './detail-calls';
export { normalizeDetails, formatRuntime, type DetailsRecord } from './details';

export { resolveListInput, credentialsFromUrl, type ListInputRequest, type ResolvedInput } from './list-input';
export { downloadPlaylist, type DownloadedPlaylist } from './playlist-download';
export {
  parsePlaylist,
  parsePlaylistInto,
  parseNonEmptyPlaylist,
  hasPlayableEntry,
  PLAYLIST_YIELD_EVERY,
  headerGuideUrls,
  type ParsedPlaylist,
  type PlaylistBatches,
  type PlaylistItem,
  type PlaylistCategory,
  type PlaylistSection,
} from './playlist-parser';

export { buildStreamDescriptor, type StreamDescriptor, type StreamItem } from './stream-url';
export { imageAddress, isPlayableAddress } from './address-schemes';

export { fetchShortEpg, readShortEpg, SHORT_EPG_LIMIT, type ShortEpgRequest } from './short-epg';
export { decodeBase64Text } from './base64-text';
export { downloadGuide, canDecompressGuides, type GuideDownload, type GuideDownloadOptions } from './guide-download';
export { createXmltvScanner, XmlSyntaxError, type XmltvChannel, type XmltvHandler, type XmltvProgramme, type XmltvScanner } from './xmltv-scanner';
export { parseXmltvTime } from './xmltv-time';
