/** Portal links the system hands the app (Android App Links; the preview's address). */
export interface AppLinks {
  /** The link that started the app, or null when it was started otherwise. */
  getInitialLink(): Promise<string | null>;
  /** Called with each link that arrives while the app runs; returns the withdrawal. */
  onLink(listener: (url: string) => void): () => void;
}
