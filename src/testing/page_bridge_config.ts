import type { PageBridgeConfig } from '../platform/web_view/page/bridge_page';

/** The JSON config a page bridge script was made with, read back from its text. */
export function bridgeConfigOf(script: string): PageBridgeConfig {
  const match = /\}\)\((\{.*\})\);\ntrue;$/.exec(script);
  if (!match?.[1]) throw new Error('not a page bridge script');
  return JSON.parse(match[1]) as PageBridgeConfig;
}
