/**
 * The phone's back key and back gesture. A handler answers true when it has
 * dealt with the request; the platform's default (leaving the app) runs only
 * when every handler answered false.
 */
export interface BackEvents {
  subscribe(handler: () => boolean): () => void;
}
