import { RequestFailure, type ReplyHeaders } from './transport';

/** Why a request failed, named once here so that no caller reads the HTTP library's errors. */
export type Failure =
  /** No answer came: no connection, or it dropped. */
  | { kind: 'offline' }
  /** No answer came within the request's limit. */
  | { kind: 'timedOut' }
  /** The service answered with a refusal; `message` is its text for the user, if any. */
  | { kind: 'refused'; status: number; message: string | null }
  /** The client must wait (429): the service's text and how many seconds, when it says. */
  | { kind: 'limited'; message: string | null; waitSeconds: number | null }
  /** The session is not (or no longer) accepted (401). */
  | { kind: 'sessionEnded'; message: string | null }
  /** The reply could not be read, or a request could not be made of what was given. */
  | { kind: 'unreadable' };

export type FailureKind = Failure['kind'];

function messageOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = (data as Record<string, unknown>)['message'];
  return typeof message === 'string' ? message : null;
}

function waitOf(headers: ReplyHeaders): number | null {
  const value = headers.get('retry-after');
  const seconds = value !== null && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : null;
}

/** The named kind of any failure of a request or of reading its reply. */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof RequestFailure)) return { kind: 'unreadable' };
  const { response } = error;
  if (error.reason !== 'status' || response === undefined) {
    return { kind: error.reason === 'status' ? 'unreadable' : error.reason };
  }
  const message = messageOf(response.data);
  if (response.status === 401) return { kind: 'sessionEnded', message };
  if (response.status === 429) {
    return { kind: 'limited', message, waitSeconds: waitOf(response.headers) };
  }
  return { kind: 'refused', status: response.status, message };
}

/** True when the service itself answered (a refusal, or a reply that does not read). */
export function answeredByService(failure: Failure): boolean {
  return failure.kind !== 'offline' && failure.kind !== 'timedOut';
}

/** A refusal with 404: an unknown record, or a service without that endpoint. */
export function isNotFound(error: unknown): boolean {
  const failure = failureOf(error);
  return failure.kind === 'refused' && failure.status === 404;
}
