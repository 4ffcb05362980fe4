import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { createRequire } from "node:module";
import type { SecureStorage } from "./Platform";
import { unavailableSecureStorage } from "./secureStorage";

/** One keyring entry, as the OS keyring binding offers it. */
export interface KeyringEntry {
  getPassword(): string | null;
  setPassword(password: string): void;
}

const formatVersion = 1;
const undecryptableMessage = "The protected data could not be decrypted.";

/** AES-256-GCM with `key`: each text gets a random 12-byte nonce; the output is version, nonce, tag, ciphertext. */
export function aesGcmStorage(key: Buffer, backend: string): SecureStorage {
  if (key.length !== 32) throw new Error("The secure storage key must be 32 bytes.");
  return {
    isEncryptionAvailable: () => true,
    getSelectedStorageBackend: () => backend,
    encryptString: (text) => {
      const nonce = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", key, nonce);
      const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return Buffer.concat([Buffer.from([formatVersion]), nonce, cipher.getAuthTag(), body]);
    },
    decryptString: (data) => {
      if (data.length < 29 || data[0] !== formatVersion) throw new Error(undecryptableMessage);
      try {
        const decipher = createDecipheriv("aes-256-gcm", key, data.subarray(1, 13));
        decipher.setAuthTag(data.subarray(13, 29));
        return Buffer.concat([decipher.update(data.subarray(29)), decipher.final()]).toString("utf8");
      } catch {
        throw new Error(undecryptableMessage);
      }
    },
  };
}

function openEntry(service: string, account: string): KeyringEntry | null {
  try {
    const { Entry } = createRequire(import.meta.url)("@napi-rs/keyring") as { Entry: new (s: string, a: string) => KeyringEntry };
    return new Entry(service, account);
  } catch {
    return null;
  }
}

/**
 * Secure storage on the OS keyring: the keyring holds only a random key made on first use, and
 * the data is sealed with it. Without a working keyring it reports itself unavailable. The key is
 * read once and kept in memory for the life of the process.
 */
export function keyringSecureStorage(
  entry: () => KeyringEntry | null = () => openEntry("Hearthmoor", "secure-storage-key"),
  backend = "os_keyring",
): SecureStorage {
  let resolved: SecureStorage | null = null;
  const current = (): SecureStorage => {
    if (resolved) return resolved;
    resolved = unavailableSecureStorage;
    try {
      const keyring = entry();
      if (!keyring) return resolved;
      let stored = keyring.getPassword();
      if (stored === null) {
        keyring.setPassword(randomBytes(32).toString("base64"));
        // Only a key the keyring really kept is used; otherwise sealed data could never be opened again.
        stored = keyring.getPassword();
      }
      const key = stored === null ? null : Buffer.from(stored, "base64");
      if (key && key.length === 32) resolved = aesGcmStorage(key, backend);
    } catch {
      resolved = unavailableSecureStorage;
    }
    return resolved;
  };
  return {
    isEncryptionAvailable: () => current().isEncryptionAvailable(),
    getSelectedStorageBackend: () => current().getSelectedStorageBackend(),
    encryptString: (text) => current().encryptString(text),
    decryptString: (data) => current().decryptString(data),
  };
}
