// The two editions built from this code base. A leaf: the build config, the catalogues and the
// stand-in read these values; the edition checks of the running build are in `edition`.
export const PRODUCT = { atelo: "atelo", tovi: "tovi" } as const;

export type Product = (typeof PRODUCT)[keyof typeof PRODUCT];

export const PRODUCTS: readonly Product[] = [PRODUCT.atelo, PRODUCT.tovi];

export function isProduct(value: unknown): value is Product {
  return value === PRODUCT.atelo || value === PRODUCT.tovi;
}
