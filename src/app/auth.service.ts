import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { User } from './models/auth';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { ResponseCacheService } from './platform/response-cache.service';
import { SettingsService } from './settings.service';
import { asRecord } from './unexpected-answer';

const USER_KEY = 'user';
const ACCOUNT_PATH = 'api/Account';

/**
 * The sign-in failure as the caller gets it: the same status, status text and body, but its address
 * without the query (which carries the password), so that neither its text nor a log of it shows it.
 */
export function withoutQuery(error: HttpErrorResponse, url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    error: error.error,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url,
  });
}

/** Permission ids behind each area. */
export const PERMISSIONS = {
  reservations: [10002],
  cleaner: [30300, 30400, 30401, 60000],
  foodReleaser: [30800],
  fastPoster: [12010],
  serviceMan: [30700, 30705],
  postOnRelease: [12015],
} as const;

/** Whether the user holds one of the ids, by exact numeric equality. */
export function hasPermission(user: User | null, ids: readonly number[]): boolean {
  const permissions = user?.Permissions;
  return Array.isArray(permissions) && permissions.some((p) => typeof p?.Id === 'number' && ids.includes(p.Id));
}

/** The signed-in state: the stored user, sign-in and sign-out, the permission questions. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly cache = inject(ResponseCacheService);
  private readonly settings = inject(SettingsService);
  /** Whether someone signed in during this run: ending that sign-in is leaving the phone to the next person. */
  private signedInThisRun = false;

  /** Whether a sign-in of this run is still on: its sign-out then forgets the password. */
  get signOutForgetsPassword(): boolean {
    return this.signedInThisRun;
  }

  /**
   * The stored user as last read or written here (only this service writes it): every request asks for its
   * token, and a read of the store each time costs the request a task of its own.
   */
  private user?: Promise<User | null>;

  getUser(): Promise<User | null> {
    if (this.user) return this.user;
    const read = this.store.get<User>(USER_KEY);
    this.user = read;
    // a failed read is not kept, unless a sign-in or sign-out has replaced it meanwhile
    read.catch(() => {
      if (this.user === read) this.user = undefined;
    });
    return read;
  }

  private async has(ids: readonly number[]): Promise<boolean> {
    return hasPermission(await this.getUser(), ids);
  }

  isCleaner(): Promise<boolean> {
    return this.has(PERMISSIONS.cleaner);
  }
  isFoodReleaser(): Promise<boolean> {
    return this.has(PERMISSIONS.foodReleaser);
  }
  isServiceMan(): Promise<boolean> {
    return this.has(PERMISSIONS.serviceMan);
  }
  isFastPoster(): Promise<boolean> {
    return this.has(PERMISSIONS.fastPoster);
  }
  canPostOnRelease(): Promise<boolean> {
    return this.has(PERMISSIONS.postOnRelease);
  }
  hasAccessToReservations(): Promise<boolean> {
    return this.has(PERMISSIONS.reservations);
  }

  async login(force: boolean): Promise<User> {
    const stored = await this.getUser();
    if (stored && !force) return stored;
    const settings = await this.settings.getSettings();
    const url = `${settings.serverAddress}${ACCOUNT_PATH}`;
    const params = new HttpParams().set('userName', settings.userName ?? '').set('password', settings.password ?? '');
    let user: User;
    try {
      user = asRecord<User>(await firstValueFrom(this.http.get(url, { params, withCredentials: true })));
    } catch (error) {
      // status and path only: the request's address carries the password in its query
      const status = error instanceof HttpErrorResponse ? error.status : (error as Error | null)?.name;
      console.error('Sign-in failed', status, ACCOUNT_PATH);
      throw error instanceof HttpErrorResponse ? withoutQuery(error, url) : error;
    }
    await this.cache.clearAll();
    await this.store.set(USER_KEY, user);
    this.user = Promise.resolve(user);
    this.signedInThisRun = true;
    return user;
  }

  /**
   * Signs out. Ending a sign-in of this run ("Выход", or a 401 sending the user to the login screen) also
   * forgets the password, so that a bare "Войти" does not sign the next person in as the last; the sign-out
   * at start-up keeps it (a user who never signed out still finds it remembered).
   */
  async logout(): Promise<void> {
    // no request sends the token once signing out has begun
    this.user = Promise.resolve(null);
    await this.cache.clearAll();
    await this.store.set(USER_KEY, null);
    if (!this.signedInThisRun) return;
    await this.settings.forgetPassword();
    this.signedInThisRun = false;
  }

  async getToken(): Promise<string | null> {
    return (await this.getUser())?.Token ?? null;
  }
}
