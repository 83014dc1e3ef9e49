export interface AuthResponse {
  success: boolean;
  /** Absent on success; otherwise the German text to show. */
  message?: string;
}
