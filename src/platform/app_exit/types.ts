/** Leaving the application: closes the app's screen and returns to wherever the user came from. */
export interface AppExit {
  exitApp(): void;
}
