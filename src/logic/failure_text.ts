/** The most characters of a failure text that go into a log line or a toast. */
export const failureTextLimit = 300;

/**
 * The text, cut to `limit` characters with an ellipsis at the end when it is
 * longer. A failure text may quote what the portal sent, which can be long;
 * a character outside the first plane is never cut in half.
 */
export function capFailureText(text: string, limit = failureTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
