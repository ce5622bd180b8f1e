import { t } from '../i18n';
import { Nav } from '../core/navigation/navigation';
import { ever, Observable } from '../base/observable';
import { asObject, requireString, type JsonObject } from '../models/json';
import { User, UserResponse } from '../models/user';
import { keyValueStore } from '../platform/keyValueStore';
import { mediaAuth } from '../platform/mediaAuth';
import {
  Api,
  failureOf,
  type ApiReply,
  type ChangePasswordBody,
  type LoginBody,
  type RegisterBody,
} from '../services/api';
import { logger } from '../base/logger';
import type { NetworkService } from '../services/NetworkService';
import { BaseController } from './BaseController';
import type { GenreController } from './GenreController';
import type { PriceController } from './PriceController';

export const TOKEN_KEY = 'login_token';
export const USER_KEY = 'user';
/** Tokens of sign-outs that did not reach the service, as a JSON list, sent when it is reachable. */
export const PENDING_SIGN_OUT_KEY = 'pending_sign_out';
const PENDING_SIGN_OUTS_KEPT = 10;

const RECOVERY_EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;
const DIGITS_ONLY = /^[0-9]+$/;

/** Time between a success notice and the navigation that follows it. */
export const NOTICE_THEN_NAVIGATE_MS = 3000;
const NETWORK_NOTICE_MS = 2000;

/**
 * The text of a refusal. A refusal without one cannot be shown, so it fails like a reply
 * that does not read.
 */
function refusalText(reply: JsonObject): string {
  return requireString(reply, 'error');
}

/**
 * The text of a 429: the service answers a client that must wait with {"message"} and a status
 * that makes the request fail, so without this the user would see nothing.
 */
function limitText(error: unknown): string | undefined {
  const failure = failureOf(error);
  return failure.kind === 'limited' ? (failure.message ?? undefined) : undefined;
}

function logStartFailure(step: string) {
  return (error: unknown) => logger.warn(`start: ${step} failed`, error);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** What the account controller starts with: the first catalogue loads and the connection. */
export interface AuthDeps {
  genres: Pick<GenreController, 'getGenres'>;
  prices: Pick<PriceController, 'getPrices'>;
  network: Pick<NetworkService, 'connected'>;
}

/** The signed-in state and every account request. */
export class AuthController extends BaseController {
  private _user: User | undefined;
  // A stored session read at start but not yet confirmed by the service (offline, say).
  private _sessionStored = false;
  private _stopWatchingNetwork: (() => void) | null = null;
  readonly isLoggedIn: Observable<boolean>;
  /** True once start-up has restored the stored session, or found none to restore. */
  readonly startRestoreDone = new Observable<boolean>(false);

  constructor(private readonly _deps: AuthDeps) {
    super();
    this.isLoggedIn = new Observable<boolean>(false);
  }

  /** Whether `user` can be read: a sign-in or a restored session gave one. */
  get hasUser(): boolean {
    return this._user !== undefined;
  }

  /**
   * The account whose session this device holds: the signed-in one, or a stored session that
   * the service has not confirmed yet (an offline start), whose downloads are still its own.
   */
  get deviceAccountId(): string | null {
    return this.isLoggedIn.value || this._sessionStored ? (this._user?.id ?? null) : null;
  }

  /** The signed-in user. Read it only while `isLoggedIn` is true or on signed-in pages. */
  get user(): User {
    if (this._user === undefined) throw new Error('AuthController.user read before any sign-in');
    return this._user;
  }

  /** Sends the requests of `onInit`'s first loads before the controller exists. */
  static sendFirstLoadsAhead(): void {
    Api.sendAhead([{ load: () => Api.getGenres() }, { load: () => Api.getPrice() }]);
  }

  override async onInit(): Promise<void> {
    // A step that fails (no network at start, say) must not stop the later ones: otherwise the
    // stored session would never be restored and the network's return would never be seen.
    await this._deps.genres.getGenres().catch(logStartFailure('genres'));
    await this._deps.prices.getPrices().catch(logStartFailure('plans'));
    // A start on an address (a reload, an opened link) stays on that address's screen.
    await this.redirect({ keepAddressed: true }).catch(logStartFailure('session restore'));
    this.startRestoreDone.set(true);
    void this.sendPendingSignOuts().catch(logStartFailure('pending sign-outs'));
    // Every notified value counts, the first connectivity result too, even when it repeats
    // the starting value: the observable already drops the repeats that follow it.
    this._stopWatchingNetwork = ever(this._deps.network.connected, (connected) => {
      this._handleNetworkChange(connected).catch((error: unknown) =>
        logger.warn('session restore after reconnect failed', error),
      );
    });
  }

  onClose(): void {
    this._stopWatchingNetwork?.();
    this._stopWatchingNetwork = null;
  }

  /**
   * Restores a stored session and starts again on a fresh shell; with `keepAddressed`, the
   * screens an address opened stay above it, built afresh.
   */
  async redirect({ keepAddressed = false }: { keepAddressed?: boolean } = {}): Promise<void> {
    const token = await keyValueStore.read(TOKEN_KEY);
    if (!token) return;
    const user = await this._readStoredUser();
    if (user === null) {
      // An entry that no longer reads cannot be trusted: start signed out, not crashed.
      await keyValueStore.remove(TOKEN_KEY);
      await keyValueStore.remove(USER_KEY);
      return;
    }
    this._user = user;
    this._sessionStored = true;
    let refreshed = Promise.resolve();
    if (user.isSubscribed) {
      this.isLoggedIn.set(true);
    } else {
      refreshed = this.getUser().catch((error: unknown) =>
        logger.debug('user refresh failed', error),
      );
    }
    if (!keepAddressed) {
      Nav.resetTo('Welcome');
      return;
    }
    // The kept screens (a downloads page, say) are built again once the user is signed in.
    void refreshed.then(() => Nav.resetKeepingAddressed('Welcome'));
  }

  private async _readStoredUser(): Promise<User | null> {
    const text = await keyValueStore.read(USER_KEY);
    try {
      if (text === null) throw new TypeError('"user": absent');
      return User.fromMap(JSON.parse(text) as unknown);
    } catch (error) {
      // The name only: the message of a JSON error can quote the stored text.
      logger.warn('stored user does not read; signing out', {
        reason: error instanceof Error ? error.name : typeof error,
      });
      return null;
    }
  }

  async getUser(): Promise<void> {
    await this._request(
      () => Api.getUser(),
      (reply) => {
        if (isPresent(reply['data'])) {
          const { user } = UserResponse.fromMap(reply['data']);
          this._user = user;
          this.isLoggedIn.set(true);
          return;
        }
        this._refuse(t('auth.expired'), reply);
      },
    );
  }

  async login(body: LoginBody): Promise<void> {
    await this._request(
      () => Api.login(body),
      async (reply) => {
        if (isPresent(reply['data'])) {
          await this._storeAndSignIn(reply['data']);
          this.hideLoading();
          Nav.resetTo('Welcome');
          return;
        }
        this._refuse(t('common.information'), reply);
      },
      'Information',
    );
  }

  async register(body: RegisterBody): Promise<void> {
    await this._request(
      () => Api.register(body),
      async (reply) => {
        if (isPresent(reply['data'])) {
          await this._storeAndSignIn(reply['data']);
          this.hideLoading();
          Nav.notice(t('auth.registration'), t('auth.registered'));
          setTimeout(() => Nav.resetTo('Welcome'), NOTICE_THEN_NAVIGATE_MS);
          return;
        }
        this._refuse(t('common.information'), reply);
      },
    );
  }

  /** Signs in with a Google ID token; the calling screen stays where it is. */
  async handleGoogleSignIn(idToken: string): Promise<void> {
    await this._request(
      () => Api.signInWithGoogle(idToken),
      async (reply) => {
        if (isPresent(reply['data'])) {
          await this._storeAndSignIn(reply['data']);
          return;
        }
        this._refuse(t('auth.googleSignIn'), reply);
      },
    );
  }

  /**
   * Signs out. The app always ends signed out on a fresh shell; the stored session is removed
   * only when the service confirmed the sign-out.
   */
  /**
   * Signs out. This device ends signed out in every case: when the service cannot be reached,
   * the stored session is removed anyway and its sign-out is sent when the service is next
   * reachable; a refusal means the service holds no such session.
   */
  async logout(): Promise<void> {
    const token = await keyValueStore.read(TOKEN_KEY);
    try {
      let sent;
      try {
        sent = await Api.logout();
      } catch (error) {
        if (token) await this._keepPendingSignOut(token);
        throw error;
      }
      const reply = asObject(sent.data, 'reply');
      if (reply['success'] !== true) {
        const error = refusalText(reply);
        // Closes the sign-out confirmation, which is still open.
        this.hideLoading();
        Nav.notice(t('auth.expired'), error);
      }
    } finally {
      for (const key of [TOKEN_KEY, USER_KEY])
        await keyValueStore
          .remove(key)
          .catch((error: unknown) => logger.warn(`sign-out: ${key} not removed`, error));
      this._sessionStored = false;
      this.isLoggedIn.set(false);
      // Signed out here whatever the service said: no player may send the old token.
      void mediaAuth.forget();
      Nav.resetTo('Welcome', { restart: true });
      this.hideLoading();
    }
  }

  private async _pendingSignOuts(): Promise<string[]> {
    const text = await keyValueStore.read(PENDING_SIGN_OUT_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  private async _keepPendingSignOut(token: string): Promise<void> {
    const list = await this._pendingSignOuts();
    if (!list.includes(token)) list.push(token);
    await keyValueStore.write(
      PENDING_SIGN_OUT_KEY,
      JSON.stringify(list.slice(-PENDING_SIGN_OUTS_KEPT)),
    );
  }

  private _sendingSignOuts: Promise<void> | null = null;

  /** Sends the sign-outs that did not reach the service; each one the service answers is done. */
  sendPendingSignOuts(): Promise<void> {
    this._sendingSignOuts ??= (async () => {
      const list = await this._pendingSignOuts();
      if (list.length === 0) return;
      const left: string[] = [];
      for (const token of list) {
        try {
          await Api.logout(token);
        } catch {
          left.push(token);
        }
      }
      // a sign-out kept meanwhile stays too
      const now = await this._pendingSignOuts();
      const keep = now.filter((token) => left.includes(token) || !list.includes(token));
      if (keep.length === 0) await keyValueStore.remove(PENDING_SIGN_OUT_KEY);
      else await keyValueStore.write(PENDING_SIGN_OUT_KEY, JSON.stringify(keep));
    })().finally(() => {
      this._sendingSignOuts = null;
    });
    return this._sendingSignOuts;
  }

  async forgotPassword(login: string): Promise<void> {
    await this._request(
      () => Api.forgotPassword({ login }),
      (reply) => {
        if (reply['success'] === true) {
          this.hideLoading();
          Nav.replace('OTP', { login });
          return;
        }
        this._refuse(t('auth.forgotPassword'), reply);
      },
      t('auth.forgotPassword'),
    );
  }

  /** True when the service accepted the code. */
  async verifyOTP(login: string, otp: string): Promise<boolean> {
    return this._request(
      () => Api.verifyOTP({ login, otp }),
      (reply) => reply['success'] === true,
      'Verify OTP',
    );
  }

  async resetPassword(
    login: string,
    otp: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    await this._request(
      () =>
        Api.resetPassword({ login, otp, password, password_confirmation: passwordConfirmation }),
      (reply) => {
        if (reply['success'] === true) {
          // The overlay closes as the request ends, before the screen is replaced.
          Nav.notice(t('auth.passwordReset'), t('auth.passwordChanged'));
          setTimeout(() => Nav.replace('SignIn'), NOTICE_THEN_NAVIGATE_MS);
          return;
        }
        this._refuse(t('auth.resetPassword'), reply);
      },
      'Reset Password',
    );
  }

  async changePassword(body: ChangePasswordBody): Promise<void> {
    await this._request(
      () => Api.changePassword(body),
      (reply) => {
        if (isPresent(reply['message'])) {
          const message = requireString(reply, 'message');
          this.hideLoading();
          Nav.notice(t('auth.passwordChange'), message);
          Nav.resetTo('Welcome');
          return;
        }
        this._refuse(t('common.information'), reply);
      },
      'Information',
    );
  }

  /** The validator of the recovery form: any e-mail address or any run of digits. */
  validateEmailOrPhoneNumber(value: string): string | undefined {
    if (value === '') return t('auth.fieldRequired');
    if (RECOVERY_EMAIL.test(value)) return undefined;
    if (DIGITS_ONLY.test(value)) return undefined;
    return t('auth.loginInvalid');
  }

  async _handleNetworkChange(connected: boolean): Promise<void> {
    if (connected) {
      void this.sendPendingSignOuts().catch((error: unknown) =>
        logger.warn('pending sign-outs failed', error),
      );
      await this.redirect();
    } else {
      Nav.notice(t('common.networkChanged'), t('common.noNetwork'), NETWORK_NOTICE_MS);
    }
  }

  /**
   * Runs one request behind the overlay. The overlay is closed once more when the request
   * ends, whatever happened; an error goes on to the caller unchanged.
   */
  private async _request<T>(
    send: () => Promise<ApiReply>,
    handle: (reply: JsonObject) => T | Promise<T>,
    limitTitle?: string,
  ): Promise<T> {
    this.showLoading();
    try {
      let response: ApiReply;
      try {
        response = await send();
      } catch (error) {
        // A client that must wait is told so with the service's text; the error still goes on.
        const text = limitText(error);
        if (limitTitle !== undefined && text !== undefined) {
          this.hideLoading();
          Nav.notice(limitTitle, text);
        }
        throw error;
      }
      const reply = asObject(response.data, 'reply');
      return await handle(reply);
    } finally {
      this.hideLoading();
    }
  }

  private _refuse(title: string, reply: JsonObject): void {
    const error = refusalText(reply);
    this.hideLoading();
    Nav.notice(title, error);
  }

  private async _storeAndSignIn(data: unknown): Promise<void> {
    const { user, token } = UserResponse.fromMap(data);
    // Without a token there is no session to keep; storing one would report a failure as success.
    if (!token) throw new TypeError('"token": expected a text, got none');
    await keyValueStore.write(TOKEN_KEY, token);
    await keyValueStore.write(USER_KEY, JSON.stringify(user.toJson()));
    this._user = user;
    this.isLoggedIn.set(true);
  }
}
