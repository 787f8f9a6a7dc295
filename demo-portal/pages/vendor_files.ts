import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const NODE_MODULES = path.resolve(__dirname, '..', '..', 'node_modules');

const SCRIPT = 'text/javascript; charset=utf-8';

/**
 * The front-end library files the portal's pages load, by the name they have
 * under <base>vendor/. Only these are served, each from its place in the
 * installed package; the names are not paths and are never joined to one.
 */
export const VENDOR_FILES: ReadonlyMap<string, { readonly file: string; readonly type: string }> =
  new Map([
    ['jquery.min.js', { file: 'jquery/dist/jquery.min.js', type: SCRIPT }],
    ['jszip.min.js', { file: 'jszip/dist/jszip.min.js', type: SCRIPT }],
    ['pdfmake.min.js', { file: 'pdfmake/build/pdfmake.min.js', type: SCRIPT }],
    ['vfs_fonts.js', { file: 'pdfmake/build/vfs_fonts.js', type: SCRIPT }],
    ['dataTables.min.js', { file: 'datatables.net/js/dataTables.min.js', type: SCRIPT }],
    [
      'dataTables.buttons.min.js',
      { file: 'datatables.net-buttons/js/dataTables.buttons.min.js', type: SCRIPT },
    ],
    [
      'buttons.html5.min.js',
      { file: 'datatables.net-buttons/js/buttons.html5.min.js', type: SCRIPT },
    ],
    [
      'buttons.print.min.js',
      { file: 'datatables.net-buttons/js/buttons.print.min.js', type: SCRIPT },
    ],
  ]);

/** The address of a vendor file for a page's script tag. */
export function vendorUrl(basePath: string, name: string): string {
  if (!VENDOR_FILES.has(name)) throw new Error(`"${name}" is not a vendor file of the portal`);
  return `${basePath}vendor/${name}`;
}

/**
 * Serves a vendor file by its exact name; answers false (not found) for any
 * other name. Library files are public, as a portal's assets are.
 */
export async function serveVendorFile(
  name: string,
  response: ServerResponse,
  root: string = NODE_MODULES,
): Promise<boolean> {
  const entry = VENDOR_FILES.get(name);
  if (!entry) return false;
  const body = await readFile(path.join(root, entry.file));
  response.writeHead(200, {
    'content-type': entry.type,
    'content-length': body.length,
    'cache-control': 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
  });
  response.end(body);
  return true;
}
