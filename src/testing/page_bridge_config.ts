import { PAGE_BRIDGE_LIMITS } from '../platform/web_view/page/bridge_config';
import type { PageBridgeConfig } from '../platform/web_view/page/bridge_config';
import type { PageLoadConfig } from '../platform/web_view/bridge/page_script';

/** The JSON config a page bridge script was made with, read back from its text. */
export function bridgeConfigOf(script: string): PageBridgeConfig {
  const match = /\}\)\((\{.*\})\);\ntrue;$/.exec(script);
  if (!match?.[1]) throw new Error('not a page bridge script');
  return JSON.parse(match[1]) as PageBridgeConfig;
}

/** A page load's config that takes over nothing but what `overrides` turn on. */
export function pageLoadConfig(overrides: Partial<PageLoadConfig> = {}): PageLoadConfig {
  return {
    interceptFileInputs: false,
    bridgeOrigin: null,
    hiddenPageElements: null,
    reportErrors: false,
    downloads: null,
    print: null,
    fileForms: null,
    pullRefresh: false,
    childWindows: false,
    limits: PAGE_BRIDGE_LIMITS,
    ...overrides,
  };
}
