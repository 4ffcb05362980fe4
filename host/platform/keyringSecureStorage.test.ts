/*
 * Tests the cipher layer with a given key, then the keyring layer that obtains its key from an
 * entry. An in-memory entry stands in for the OS keyring, so one entry can be shared by two
 * storages or made to refuse writes.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { aesGcmStorage, keyringSecureStorage, type KeyringEntry } from "./keyringSecureStorage";

class MemoryEntry implements KeyringEntry {
  constructor(public value: string | null = null, private readonly refuse = false) {}
  getPassword() {
    return this.value;
  }
  setPassword(password: string) {
    if (this.refuse) throw new Error("Couldn't access platform storage: AccessDenied");
    this.value = password;
  }
}

describe("secure storage", () => {
  it("seals texts so that only the same key opens them and any change is detected", () => {
    const key = randomBytes(32);
    const storage = aesGcmStorage(key, "test");
    const sealed = storage.encryptString("bearer-token-✓");
    expect(sealed.includes(Buffer.from("bearer-token"))).toBe(false);
    // A fresh random nonce for each call makes two sealings of the same text differ.
    expect(storage.encryptString("bearer-token-✓").equals(sealed)).toBe(false);
    expect(storage.decryptString(sealed)).toBe("bearer-token-✓");
    const changed = Buffer.from(sealed);
    // The ciphertext comes last in the sealed layout, so this flips one bit of it and the
    // authentication tag no longer matches.
    changed[changed.length - 1] ^= 1;
    expect(() => storage.decryptString(changed)).toThrow("The protected data could not be decrypted.");
    expect(() => aesGcmStorage(randomBytes(32), "test").decryptString(sealed)).toThrow("The protected data could not be decrypted.");
  });

  it("makes a random key on first use, keeps it in the keyring, and opens data in a later run", () => {
    const entry = new MemoryEntry();
    const first = keyringSecureStorage(() => entry);
    expect(first.isEncryptionAvailable()).toBe(true);
    const sealed = first.encryptString("secret");
    expect(Buffer.from(entry.value!, "base64")).toHaveLength(32);
    // A second storage over the same entry has no key in memory and must read the stored one, as a
    // later run would.
    expect(keyringSecureStorage(() => entry).decryptString(sealed)).toBe("secret");
  });

  // The cases reach the unavailable storage by different routes: no entry at all, an exception
  // while storing the new key, and a stored key that fails the length check.
  it.each([
    { name: "no keyring binding", entry: () => null },
    { name: "a keyring that refuses to store", entry: () => new MemoryEntry(null, true) },
    { name: "a damaged stored key", entry: () => new MemoryEntry("c2hvcnQ=") },
  ])("reports itself unavailable with $name", ({ entry }) => {
    const storage = keyringSecureStorage(entry);
    expect(storage.isEncryptionAvailable()).toBe(false);
    expect(() => storage.encryptString("x")).toThrow("Secure credential storage is unavailable on this device.");
  });
});
