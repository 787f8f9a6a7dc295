/**
 * The portal screen: the signed-in portal in a web view, with the app's bar,
 * pop-up menu and side menu around it.
 *
 * Where each page event goes (the web view's props are built in
 * `use_page_handlers.ts`, the one place that wires them):
 *
 * | page event                | handled in                                   | what it does                                               |
 * | ------------------------- | -------------------------------------------- | ---------------------------------------------------------- |
 * | `onPageStarted`           | `web_view_screen_store.ts` → `session_watch.ts` | notes the page; the watch sees the portal's login page start |
 * | `onProgress`              | `web_view_screen_store.ts`                   | the progress overlay; at 100, hides the portal navigation  |
 * | `onPageFinished`          | `web_view_screen_store.ts` → `session_watch.ts` | after the sign-in, the page a link or notification asked for (`portal_entries.ts`), else the start page; the login page shown → the session check |
 * | `onNavigationRequest`     | `web_view_screen_store.ts`, `navigation_answer.ts` (policy in `logic/navigation_policy.ts`) | allow or prevent, then the rule's action |
 * | `onFormSent`              | `session_watch.ts` (through the store)       | notes where a POST goes: never a page to return to         |
 * | `onLeftByGesture`         | `session_watch.ts` (through the store)       | a logout the user's tap led to is the user's sign-out      |
 * | `onLoadFailed`            | `page_failure_watch.ts` (through the store)  | the app's own page over the view: the cause, "Try again"   |
 * | `onEngineGone`            | `page_failure_watch.ts` (through the store)  | a new view on the page shown; twice in a minute, the failure page |
 * | `onPullRefresh`           | `web_view_screen_store.ts`, `pull_refresh.tsx` | reloads with the refresh indicator, not over a dialog or the menu |
 * | `onPermissionRequest`     | `platform/web_view/origin.ts` (through the store) | camera and microphone for portal pages only          |
 * | `onFileSelector`, `pageFileLimit` | `file_selector_handler.ts`           | the phone's picker for file inputs, with the file limit    |
 * | `pageDownloads`           | `page_download_handler.ts`                   | files pages make and listed forms answer; PDFs to the PDF page |
 * | `pagePrints`              | `page_print_handler.ts`                      | page prints to the system's print dialog                   |
 * | `onPageError`             | `page_error_report.ts`                       | page errors to crash reporting, when the build reports them |
 * | `pageSecrets`             | `use_page_handlers.ts`                       | the signed-in user's secrets, taken out of page error reports |
 *
 * Back requests go to `back.ts`; the pop-up menu is `popup_menu.tsx`, the app
 * bar `app_bar.tsx`, the side menu's open state `side_menu_handle.ts`, and the
 * session notice with its "Try again" `session_notice_card.tsx`, the failed-page card
 * `page_failure_card.tsx`.
 */
export { WebViewScreen } from './web_view_screen';
