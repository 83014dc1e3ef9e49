/**
 * Tells the caller through one required flag whether the request succeeded, without a message.
 */
export interface ImagePurchaseResponse {
  success: boolean;
}
