import type { SecureRandom } from '../platform/random/types';

/** Distinct, predictable "random" bytes: each call counts on from the last. */
export function fakeSecureRandom(): SecureRandom {
  let next = 1;
  return {
    randomBytes: (count) =>
      Uint8Array.from({ length: count }, () => {
        const value = next % 256;
        next += 1;
        return value;
      }),
  };
}
