/**
 * The balance as a bigint, so large amounts keep every digit.
 */
export interface BalanceResponse {
  balance: bigint;
}
