import type { BrowserContext, Page } from 'playwright-core';

import users from '../demo-portal/data/users.json';
import settings from '../demo-portal/settings.json';
import { encodeQueryComponent } from '../src/logic/uri_encoding';
import { readStoredTexts } from './stored_texts';

const PASSWORDS: readonly string[] = users.users.map((user) => user.password);

/** What no page or log line may hold in plain form. */
export const SECRETS: readonly string[] = [settings.applicationToken, ...PASSWORDS];

// Storage and timings may hold the application token: it is the stored
// "accessToken" setting by design, ships in the app's own script anyway, and
// every API request carries it. Passwords must be in none of them.
const STORED_SECRETS = PASSWORDS;

/** Each secret as it can appear: plain, in the app's sign-in URL, in a browser's URL, in JSON. */
export function secretForms(secrets: readonly string[] = SECRETS): string[] {
  return secrets.flatMap((secret) => [
    secret,
    encodeQueryComponent(secret),
    encodeURIComponent(secret),
    JSON.stringify(secret).slice(1, -1),
  ]);
}

/** A text found somewhere, named by its place. */
interface Place {
  readonly place: string;
  readonly text: string;
}

// The function runs in each frame; it names no inner functions, because the
// test runner's compiler would wrap named ones in a helper that only Node has.
function frameTexts(page: Page): Promise<Place[]>[] {
  return page.frames().map((frame, index) =>
    frame
      .evaluate(
        (frameName) => {
          const places: { place: string; text: string }[] = [
            { place: `${frameName} address`, text: location.href },
          ];
          for (const element of document.querySelectorAll('*')) {
            for (const attribute of element.attributes) {
              places.push({
                place: `${frameName} <${element.tagName.toLowerCase()} ${attribute.name}>`,
                text: attribute.value,
              });
            }
          }
          for (const entry of performance.getEntries()) {
            places.push({ place: `${frameName} ${entry.entryType} timing`, text: entry.name });
          }
          return places;
        },
        index === 0 ? 'top document' : `frame ${index}`,
      )
      // A frame that went away meanwhile holds nothing any more.
      .catch(() => []),
  );
}

async function storagePlaces(page: Page, context: BrowserContext): Promise<Place[]> {
  if (!/^https?:/.test(page.url())) return [];
  const stored = await readStoredTexts(page);
  const cookies = await context.cookies();
  return [
    ...Object.entries(stored.localStorage).map(([key, value]) => ({
      place: `localStorage ${key}`,
      text: `${key} ${value}`,
    })),
    ...Object.entries(stored.sessionStorage).map(([key, value]) => ({
      place: `sessionStorage ${key}`,
      text: `${key} ${value}`,
    })),
    { place: 'document.cookie', text: stored.cookie },
    ...cookies.map((cookie) => ({
      place: `cookie ${cookie.name}`,
      text: `${cookie.name}=${cookie.value}`,
    })),
    ...stored.indexedDB.map((line) => ({
      place: `IndexedDB ${line.slice(0, line.indexOf(':'))}`,
      text: line,
    })),
  ];
}

/**
 * The places of a page that hold a secret in any of its forms: attributes of
 * every element, the address and the performance entries of the top document
 * and of every frame, and the origin's storage (Web Storage, cookies,
 * IndexedDB; timings and storage for passwords only). Names the places,
 * never the secrets.
 */
export async function placesHoldingSecrets(page: Page): Promise<string[]> {
  const holding = (places: readonly Place[], secrets: readonly string[]) => {
    const forms = secretForms(secrets);
    return places.filter(({ text }) => forms.some((form) => text.includes(form)));
  };
  const shown = (await Promise.all(frameTexts(page))).flat();
  const timings = shown.filter(({ place }) => place.endsWith(' timing'));
  const attributes = shown.filter(({ place }) => !place.endsWith(' timing'));
  const stored = await storagePlaces(page, page.context());
  return [
    ...holding(attributes, SECRETS),
    ...holding(timings, STORED_SECRETS),
    ...holding(stored, STORED_SECRETS),
  ].map(({ place }) => place);
}
