import type { SecureStorage } from "./Platform";

/** The refusal of a credential the device cannot keep protected. */
export const secureStorageUnavailableMessage = "Secure credential storage is unavailable on this device.";

/** Secure storage where the desktop offers none: it reports itself unavailable and refuses to encrypt. */
export const unavailableSecureStorage: SecureStorage = {
  isEncryptionAvailable: () => false,
  getSelectedStorageBackend: () => undefined,
  encryptString: () => {
    throw new Error(secureStorageUnavailableMessage);
  },
  decryptString: () => {
    throw new Error(secureStorageUnavailableMessage);
  },
};
