import { DataType, KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorePort } from './ports';

/** Secure storage on phones: the iOS Keychain (this device only, when unlocked) and the Android Keystore. */
export class NativeSecureStore extends SecureStorePort {
  private ready: Promise<void> | null = null;

  async get(key: string): Promise<unknown> {
    await this.init();
    return SecureStorage.get(key, false, false);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.init();
    await SecureStorage.set(
      key,
      value as DataType,
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
  }

  async remove(key: string): Promise<void> {
    await this.init();
    await SecureStorage.remove(key, false);
  }

  private init(): Promise<void> {
    this.ready ??= SecureStorage.setDefaultKeychainAccess(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    return this.ready;
  }
}
