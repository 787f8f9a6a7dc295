/** System user interface settings applied by the shell. */
export interface SystemUi {
  /** Portrait up and down only; the screen never turns to landscape. */
  lockPortrait(): Promise<void>;
}
