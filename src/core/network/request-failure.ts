import { frenchTypography } from '@/core/utils/french-text';

import { isJsonObject, jsonText, type JsonObject } from './json-values';

import type { AxiosError } from 'axios';

// Read by every screen that reports a failure, so it stays free of the HTTP library itself,
// which loads with the first request: an axios error is known by the marks axios puts on it.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function isCancel(error: AxiosError): boolean {
  return Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

export type RequestFailureKind =
  'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'other';

export type FailedRequest = { method: string; url: string };
export type FailedAnswer = { status: number; body: unknown };

/** What every HTTP client reports when a request does not succeed. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  readonly kind: RequestFailureKind;
  readonly request: FailedRequest;
  readonly response: FailedAnswer | null;

  constructor(
    kind: RequestFailureKind,
    request: FailedRequest,
    response: FailedAnswer | null,
    message: string,
  ) {
    super(message);
    this.kind = kind;
    this.request = request;
    this.response = response;
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** The answer's body when it is a JSON object (an error answer of the service). */
  get jsonBody(): JsonObject | null {
    const body = this.response?.body;
    return isJsonObject(body) ? body : null;
  }

  /** The "message" of a JSON error answer, as text set for the screen, when there is one. */
  get serverMessage(): string | null {
    const message = this.jsonBody?.message;
    return message === undefined || message === null ? null : frenchTypography(jsonText(message));
  }

  /** `serverMessage` of a request failure; null for any other error. */
  static serverMessageOf(error: unknown): string | null {
    return error instanceof RequestFailure ? error.serverMessage : null;
  }
}

/** A rewards call without a usable token; no request is sent. */
export class RewardsUnauthenticatedException extends Error {
  override name = 'RewardsUnauthenticatedException';
  constructor(message = 'Utilisateur non connecté') {
    super(message);
  }
}

export const BAD_JSON = 'ERR_BAD_JSON';

/** Answers with a JSON content type are decoded; anything else stays text. */
export function decodeBody(contentType: unknown, text: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (typeof contentType === 'string' && /[/+]json\b/i.test(contentType)) {
    return text === '' ? null : JSON.parse(text);
  }
  return text;
}

function safeDecode(contentType: unknown, text: unknown): unknown {
  try {
    return decodeBody(contentType, text);
  } catch {
    return text;
  }
}

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function kindOf(error: AxiosError): RequestFailureKind {
  const code = error.code ?? '';
  if (code === BAD_JSON) return 'other';
  if (isCancel(error) || code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODES.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'other';
}

/** The one place where an HTTP client's error becomes a RequestFailure. */
export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (!isAxiosError(error)) {
    return new RequestFailure('other', { method: '', url: '' }, null, String(error));
  }
  const config = error.config;
  const request = {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
  };
  const answer = error.response
    ? {
        status: error.response.status,
        body: safeDecode(error.response.headers?.['content-type'], error.response.data),
      }
    : null;
  return new RequestFailure(kindOf(error), request, answer, error.message);
}
