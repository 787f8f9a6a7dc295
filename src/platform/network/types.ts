/** Whether the phone has a network connection, and when it has one again. */
export interface NetworkStatus {
  /** True only when the platform says there is no connection now; false when it does not know. */
  isOffline(): boolean;
  /** Calls `listener` each time the connection comes back after it was lost; the returned function stops that. */
  onBackOnline(listener: () => void): () => void;
}
