import { useEffect, useMemo, useState } from 'react';

import { PageBridge } from './page_bridge';
import { readPageFileWithFetch } from './page_files';
import { buildPageBridgeScript } from './page_script';
import type { PlatformWebViewProps } from './types';

/**
 * The page bridge of one mounted view, kept on the latest handlers, and the
 * script that installs its page side. `inject` is read once: it must reach
 * the view through a ref.
 */
export function usePageBridge(
  inject: (script: string) => void,
  { onFileSelector, onPermissionRequest, readPageFile }: PlatformWebViewProps,
): { readonly bridge: PageBridge; readonly pageScript: string } {
  const [bridge] = useState(() => new PageBridge(inject, { readPageFile: readPageFileWithFetch }));
  bridge.setHandlers({
    onFileSelector,
    onPermissionRequest,
    readPageFile: readPageFile ?? readPageFileWithFetch,
  });
  // Scripts still waiting when the view goes fail rather than hang.
  useEffect(() => () => bridge.dispose(), [bridge]);

  const interceptFileInputs = onFileSelector !== undefined;
  const pageScript = useMemo(
    () => buildPageBridgeScript({ interceptFileInputs }),
    [interceptFileInputs],
  );
  return { bridge, pageScript };
}
