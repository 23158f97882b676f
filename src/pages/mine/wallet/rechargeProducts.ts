/** Coin products of "/private/User/GetCoin" and their price text. */
import { readInt, readStr } from '#/net/readers';

export interface RechargeProduct {
  productId: string;
  coin: number;
  /** Price in fen. */
  rmbFee: number;
}

/** Reads every product strictly: one malformed entry fails the whole answer. */
export function readProducts(list: unknown[]): RechargeProduct[] {
  return list.map((m) => ({
    productId: readStr(m, 'productId'),
    coin: readInt(m, 'coin'),
    rmbFee: readInt(m, 'rmbFee'),
  }));
}

/** Fen as yuan in the shortest decimal form with at least one decimal digit: 600 -> "6.0元", 99 -> "0.99元". */
export function priceText(rmbFee: number): string {
  const yuan = rmbFee / 100;
  const text = Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
  return text + '元';
}
