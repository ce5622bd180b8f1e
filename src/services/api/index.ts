// The app's only door to the backend service: the transport (one configured client, the
// headers, the limits, the replies sent ahead) and the endpoints by area.
import * as accounts from './accounts';
import * as catalogue from './catalogue';
import * as commerce from './commerce';
import * as media from './media';
import * as transport from './transport';

export type * from './accounts';
export type { CommentBody, GetMoviesParams } from './catalogue';
export type { ProgressBody } from './media';
export { isServiceMediaUrl, streamUrl, trailerUrl } from './media';
export {
  answeredByService,
  failureOf,
  isNotFound,
  type Failure,
  type FailureKind,
} from './failure';
export {
  AHEAD_MS,
  mediaHeaders,
  REQUEST_TIMEOUT_MS,
  serializeQuery,
  TOKEN_KEY,
  RequestFailure,
  type ApiReply,
  type ArrivedReply,
  type FailureReason,
  type Reply,
  type ReplyHeaders,
} from './transport';

/** Every endpoint as one object, so a test can stand in for one call at a time. */
export const Api = {
  get client() {
    return transport.client();
  },
  initializeInterceptors: transport.initializeInterceptors,
  sendAhead: transport.sendAhead,
  takeArrived: transport.takeArrived,
  dropAhead: transport.dropAhead,
  ...catalogue,
  ...accounts,
  ...commerce,
  checkStream: media.checkStream,
  mediaRefusal: media.mediaRefusal,
  getProgress: media.getProgress,
  putProgress: media.putProgress,
  deleteProgress: media.deleteProgress,
};
