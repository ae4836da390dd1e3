// The two editions built from this code base. Every edition switch compares the
// build's `variant` (runtime-config) with one of these values.
export const PRODUCT = { atelo: "atelo", tovi: "tovi" } as const;

export type Product = (typeof PRODUCT)[keyof typeof PRODUCT];

export const PRODUCTS: readonly Product[] = [PRODUCT.atelo, PRODUCT.tovi];

export function isProduct(value: unknown): value is Product {
  return value === PRODUCT.atelo || value === PRODUCT.tovi;
}
