import type { SecureStorage } from "./Platform";

/** Secure storage where the desktop offers none: it reports itself unavailable and refuses to encrypt. */
export const unavailableSecureStorage: SecureStorage = {
  isEncryptionAvailable: () => false,
  getSelectedStorageBackend: () => undefined,
  encryptString: () => {
    throw new Error("Secure credential storage is unavailable on this device.");
  },
  decryptString: () => {
    throw new Error("Secure credential storage is unavailable on this device.");
  },
};
