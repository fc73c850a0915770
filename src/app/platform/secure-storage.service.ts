import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

const PASSWORD_KEY = 'torvel-password';

/**
 * The sign-in password. On the phone it lives in the Keystore-backed secure storage.
 * In a browser the app keeps no password at all: the plugin's web store is plain
 * localStorage, so the browser's own password manager is left to offer it.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  readonly available = Capacitor.isNativePlatform();

  async getPassword(): Promise<string | null> {
    if (!this.available) return null;
    const value = await SecureStorage.get(PASSWORD_KEY);
    return typeof value === 'string' ? value : null;
  }

  async setPassword(password: string | undefined | null): Promise<void> {
    if (!this.available) return;
    if (password == null) {
      await SecureStorage.remove(PASSWORD_KEY);
    } else {
      await SecureStorage.set(PASSWORD_KEY, password);
    }
  }
}
