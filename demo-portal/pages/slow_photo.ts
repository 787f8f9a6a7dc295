import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import type { ExtraPage } from './extra_page';
import { markup } from './html';
import { SAMPLE_FILES_DIR } from './sample_files';

export const SLOW_PHOTO_PATH = 'media/slow-photo.jpg';

export const MAX_DELAY_MS = 10_000;
const DEFAULT_DELAY_MS = 2_000;

/** The delay a request asks for: `delay_ms`, whole ms from 0 to 10 000; null when it is bad. */
export function requestedDelay(url: URL): number | null {
  const text = url.searchParams.get('delay_ms');
  if (text === null) return DEFAULT_DELAY_MS;
  if (!/^\d{1,5}$/.test(text)) return null;
  const delay = Number(text);
  return delay <= MAX_DELAY_MS ? delay : null;
}

const BAD_DELAY = `delay_ms must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}.`;

/**
 * Serves the vehicle photo after the delay its query asks for. The answer waits
 * on a timer that goes when the client does.
 */
export async function serveSlowPhoto(url: URL, response: ServerResponse): Promise<void> {
  const delay = requestedDelay(url);
  if (delay === null) {
    response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(BAD_DELAY);
    return;
  }
  const body = await readFile(path.join(SAMPLE_FILES_DIR, 'vehicle-front.jpg'));
  const timer = setTimeout(() => {
    response.writeHead(200, {
      'content-type': 'image/jpeg',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    response.end(body);
  }, delay);
  response.once('close', () => clearTimeout(timer));
}

/**
 * A page whose load waits for a slow picture; the upload zone comes before it,
 * so it can be used while the picture is still loading.
 */
export const slowPhotoPage: ExtraPage = {
  title: 'Vehicle photos',
  answer: (context, url) => {
    const delay = requestedDelay(url);
    if (delay === null)
      return { status: 400, content: markup`<div class="error" id="bad-delay">${BAD_DELAY}</div>` };
    const upload = `${context.basePath}upload${context.mobileApp ? '?page_action=mobile_app' : ''}`;
    return {
      content: markup`<form
          class="card upload-zone"
          id="photo-upload-form"
          method="post"
          enctype="multipart/form-data"
          action="${upload}"
        >
          <h2>Add photos of MH 12 KT 4821</h2>
          <label for="photo-upload-input">Drop photos here or choose them</label>
          <input type="file" id="photo-upload-input" name="attachments" multiple accept="image/*" />
          <button class="primary" type="submit">Upload</button>
        </form>
        <div class="card">
          <h2>Front view</h2>
          <img
            id="slow-photo"
            class="photo"
            alt="Front of MH 12 KT 4821"
            src="${context.basePath}${SLOW_PHOTO_PATH}?delay_ms=${delay}"
          />
        </div>`,
    };
  },
};
