// Replies and failures of the service as the transport hands them over, for tests that stand
// in for an endpoint.
import {
  RequestFailure,
  replyHeaders,
  type ApiReply,
  type FailureReason,
  type Reply,
} from '../services/api/transport';

/** A reply carrying `data` as its decoded body. */
export function replyOf(
  data: unknown,
  status = 200,
  headers: Record<string, string> = {},
): ApiReply {
  return { data, status, headers: replyHeaders(headers) };
}

/** A 2xx reply carrying `data` as its decoded body. */
export function ok(data: unknown): Reply {
  return Promise.resolve(replyOf(data));
}

/** The service answered with a status the request does not accept. */
export function refusal(
  status: number,
  data: unknown = {},
  headers: Record<string, string> = {},
): RequestFailure {
  return new RequestFailure(
    'status',
    `Request failed with status code ${status}`,
    replyOf(data, status, headers),
  );
}

/** No answer at all (offline, timed out) or none that reads. */
export function noAnswer(reason: Exclude<FailureReason, 'status'> = 'offline'): RequestFailure {
  return new RequestFailure(reason, `no answer (${reason})`);
}
