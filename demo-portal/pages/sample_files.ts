import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { resolveInside } from '../static_files';

export const SAMPLE_FILES_DIR = path.resolve(__dirname, '..', 'files');

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

// Plain names only: no folders, no dot files.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function sampleFileType(name: string): string | undefined {
  return TYPES[path.extname(name).toLowerCase()];
}

/**
 * Serves a document of the portal. Documents are public, as the app's PDF
 * viewer fetches them without the web view's session cookie.
 */
export async function serveSampleFile(
  name: string,
  download: boolean,
  response: ServerResponse,
  dir: string = SAMPLE_FILES_DIR,
): Promise<boolean> {
  const type = sampleFileType(name);
  const file = FILE_NAME.test(name) && type ? resolveInside(dir, name) : null;
  if (!file || !type) return false;
  try {
    if (!(await stat(file)).isFile()) return false;
  } catch {
    // A missing file is an ordinary 404.
    return false;
  }
  const body = await readFile(file);
  response.writeHead(200, {
    'content-type': type,
    'content-length': body.length,
    'content-disposition': `${download ? 'attachment' : 'inline'}; filename="${name}"`,
    'cache-control': 'public, max-age=300',
    'x-content-type-options': 'nosniff',
  });
  response.end(body);
  return true;
}
