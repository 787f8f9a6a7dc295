/** The cookies the web view keeps for the pages it shows. */
export interface WebCookies {
  /**
   * Forgets the portal's cookies, its session cookie among them, so that no
   * page opened after a sign-out reaches the signed-out user's session.
   * Resolves once they are gone for every later request; rejects when the
   * store could not be changed.
   */
  clearPortalCookies(portalBaseUrl: string): Promise<void>;
}
