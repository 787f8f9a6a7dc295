/** Cryptographically secure random bytes. */
export interface SecureRandom {
  /** `count` bytes from the platform's secure generator; throws when it has none. */
  randomBytes(count: number): Uint8Array;
}
