// Which edition this build is, asked in one place. The edition values live in a leaf of their
// own (`products`) so the catalogues and the stand-in can read them without the build's config.
import { PRODUCT } from "./products";
import { variant } from "./runtime-config";

export { PRODUCT, PRODUCTS, isProduct, type Product } from "./products";

/** The repair-shop edition ("atelo"). */
export const isRepairShop = (): boolean => variant === PRODUCT.atelo;

/** The car-owner edition ("tovi"). */
export const isCarOwner = (): boolean => variant === PRODUCT.tovi;
