// expo-crypto for tests, on Node's own crypto: digests, ids and random bytes are real. (The
// library's auto-mock answers empty digests, and loading the library in a fresh module
// registry installs the platform's fetch over a test's fake.)
import { createHash, randomBytes, randomUUID as nodeUuid } from "node:crypto";

export const CryptoDigestAlgorithm = {
  SHA1: "SHA-1",
  SHA256: "SHA-256",
  SHA384: "SHA-384",
  SHA512: "SHA-512",
} as const;

export const CryptoEncoding = { HEX: "hex", BASE64: "base64" } as const;

export async function digestStringAsync(
  algorithm: string,
  data: string,
  options?: { encoding?: "hex" | "base64" },
): Promise<string> {
  const hash = createHash(algorithm.replace("-", "").toLowerCase()).update(data);
  return hash.digest(options?.encoding ?? "hex");
}

export const randomUUID = (): string => nodeUuid();

export const getRandomBytes = (count: number): Uint8Array => new Uint8Array(randomBytes(count));
