/*
 * Sends the account requests: signing in and out, registering, password recovery and change, and
 * session listing and ending. The JSON posts copy named fields into a fresh object, so keys leave
 * in the order written here whatever order the caller used, and extra properties stay behind.
 * Posts go through client() with LIMITED, while the plain reads go through get with true as the
 * last argument. The functions keep no state; the caller gets the Reply as it comes.
 */
import { client, get, LIMITED, type Reply } from './transport';

export interface LoginBody {
  login: string;
  password: string;
  remember_me: boolean;
}

export interface RegisterBody {
  firstname: string;
  lastname: string;
  login: string;
  password: string;
  password_confirmation: string;
  /** Sent only when not empty. */
  invite_code?: string | null;
}

export interface LoginOnlyBody {
  login: string;
}

export interface VerifyOtpBody {
  login: string;
  otp: string;
}

export interface ResetPasswordBody {
  login: string;
  otp: string;
  password: string;
  password_confirmation: string;
}

export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

export interface TerminateSessionBody {
  type: 'web' | 'mobile';
  /** The session's id written as text. */
  id: string;
}

export function login(body: LoginBody): Reply {
  return client().post(
    '/api/login',
    {
      login: body.login,
      password: body.password,
      remember_me: body.remember_me,
    },
    LIMITED,
  );
}

/** A multipart form; "invite_code" comes last and only when it is not empty. */
export function register(body: RegisterBody): Reply {
  // The order of the append calls is the order of the parts on the wire, so moving a line changes
  // the request.
  const form = new FormData();
  form.append('firstname', body.firstname);
  form.append('lastname', body.lastname);
  form.append('login', body.login);
  form.append('password', body.password);
  form.append('password_confirmation', body.password_confirmation);
  // Undefined, null and '' are all falsy, so the form has five parts without a code and six with
  // one.
  if (body.invite_code) form.append('invite_code', body.invite_code);
  return client().post('/api/register', form, LIMITED);
}

/** The ID token as the whole body, unquoted, under the JSON content type. */
export function signInWithGoogle(idToken: string): Reply {
  return client().post('/api/auth/google', idToken, LIMITED);
}

export function getUser(): Reply {
  return get('/api/user', undefined, true);
}

/** Signs out the stored session, or `token`'s when given. */
export function logout(token?: string): Reply {
  // The test is against undefined, not for truthiness: an empty string still counts as a given
  // token and does not fall through to the stored session's sign-out. The token is spread over
  // LIMITED, so this request keeps the same limit.
  if (token !== undefined) return client().get('/api/logout', { ...LIMITED, sessionToken: token });
  return get('/api/logout', undefined, true);
}

export function forgotPassword(body: LoginOnlyBody): Reply {
  return client().post('/api/password/forgot', { login: body.login }, LIMITED);
}

export function verifyOTP(body: VerifyOtpBody): Reply {
  return client().post('/api/password/verifyotp', { login: body.login, otp: body.otp }, LIMITED);
}

export function resetPassword(body: ResetPasswordBody): Reply {
  return client().post(
    '/api/password/reset',
    {
      login: body.login,
      otp: body.otp,
      password: body.password,
      password_confirmation: body.password_confirmation,
    },
    LIMITED,
  );
}

export function changePassword(body: ChangePasswordBody): Reply {
  return client().post(
    '/api/account/change_password',
    {
      current_password: body.current_password,
      new_password: body.new_password,
      new_password_confirmation: body.new_password_confirmation,
    },
    LIMITED,
  );
}

export function getSessions(): Reply {
  return get('/api/user/sessions', undefined, true);
}

export function terminateSession(body: TerminateSessionBody): Reply {
  return client().post('/api/user/sessions/terminate', { type: body.type, id: body.id }, LIMITED);
}
