// The API client against a real local server answering with generated and
// mutated bodies, content types and statuses: every call resolves with its
// record (read, or the failure form with a message) and no log line carries
// the password or the application token.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AccessRightsModel } from '../model/access_rights_model';
import { ForgotPassword } from '../model/forgot_password';
import type { JsonObject } from '../model/json_reader';
import { Login } from '../model/login';
import type { ReadResult } from '../model/read_result';
import { portalRequestLimits } from '../config';
import { createFetchHttpClient } from '../platform/http';
import { RecordingLogger } from '../testing/fake_logger';
import {
  ACCESS_RIGHTS_SHAPE,
  FORGOT_PASSWORD_SHAPE,
  LOGIN_SHAPE,
  conformingValue,
  conforms,
  mutate,
  randomText,
} from '../testing/json_fuzz';
import type { Shape } from '../testing/json_fuzz';
import { startLocalHttpServer } from '../testing/local_http_server';
import type { LocalHttpServer } from '../testing/local_http_server';
import { baseSeed, forEachCase } from '../testing/seeded_random';
import type { SeededRandom } from '../testing/seeded_random';
import { AccessRightsStore } from './access_rights_store';
import { APIInterface } from './api_interface';
import { encodeQueryComponent } from '../logic/uri_encoding';

const TOKEN = 'FuzzTok3nFuzzTok3nFuzzTok3nFuzzTok3n0099';
const PASSWORD = 'Pä55 w&rd+%"🚗';
const SECRETS = [PASSWORD, encodeQueryComponent(PASSWORD), TOKEN];

interface Operation {
  readonly name: string;
  readonly shape: Shape;
  readonly call: (api: APIInterface) => Promise<{ toJson(): JsonObject }>;
  readonly read: (json: unknown) => ReadResult<{ toJson(): JsonObject }>;
  /** The failure form's JSON for a message. */
  readonly failure: (message: string) => JsonObject;
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'loginUser',
    shape: LOGIN_SHAPE,
    call: (api) => api.loginUser('maya+1@torvale.test', PASSWORD),
    read: (json) => Login.fromJson(json),
    failure: (message) => Login.failure(message).toJson(),
  },
  {
    name: 'forgotPassWord',
    shape: FORGOT_PASSWORD_SHAPE,
    call: (api) => api.forgotPassWord('maya+1@torvale.test'),
    read: (json) => ForgotPassword.fromJson(json),
    failure: (message) => ForgotPassword.failure(message).toJson(),
  },
  {
    name: 'getAccessRight',
    shape: ACCESS_RIGHTS_SHAPE,
    call: (api) => api.getAccessRight(),
    read: (json) => AccessRightsModel.fromJson(json),
    failure: (message) => AccessRightsModel.failure(message).toJson(),
  },
];

const UTF8_TYPES = [
  'application/json; charset=utf-8',
  'application/json;charset="UTF-8"',
  'text/html; CHARSET=utf-8',
];
const LATIN1_TYPES = [
  undefined,
  'application/json',
  'text/plain; charset=latin1',
  'x; charset=utf8',
];
const OTHER_TYPES = [
  'application/json; charset=us-ascii',
  'application/json; charset=utf-16',
  'application/json; charset=',
  ';;;=',
  'application/json; charset=utf-8; charset=latin1',
  'text/html',
];

/** How the server answers one case, and whether the reader's verdict is known beforehand. */
interface Answer {
  readonly operation: Operation;
  readonly status: number;
  readonly contentType: string | undefined;
  /** The body, or a function of the request target for bodies that quote the request. */
  readonly body: Uint8Array | ((target: string) => Uint8Array);
  /** The decoded answer when the body is JSON text in the charset the header names. */
  readonly json?: unknown;
  /** Set when the body cannot be read whatever it holds (cut short, not JSON). */
  readonly failing?: boolean;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const isLatin1 = (text: string) => [...text].every((char) => char.charCodeAt(0) <= 0xff);

function generateAnswer(random: SeededRandom): Answer {
  const operation = random.pick(OPERATIONS);
  const status = random.pick([200, 200, 201, 400, 404, 500, 503]);
  let json = conformingValue(random, operation.shape);
  for (let i = random.below(3); i > 0; i -= 1) json = mutate(random, json);
  const text = JSON.stringify(json);
  switch (random.below(6)) {
    case 0:
    case 1:
      return { operation, status, contentType: random.pick(UTF8_TYPES), body: utf8(text), json };
    case 2:
      return isLatin1(text)
        ? { operation, status, contentType: random.pick(LATIN1_TYPES), body: latin1(text), json }
        : { operation, status, contentType: random.pick(OTHER_TYPES), body: utf8(text) };
    case 3: {
      // Cut anywhere, possibly inside a multi-byte character.
      const bytes = utf8(text);
      return {
        operation,
        status,
        contentType: random.pick([...UTF8_TYPES, ...OTHER_TYPES]),
        // A proper prefix of JSON text that ends in "}", "]" or '"' is never JSON; a cut
        // number is at best a number, which no reader takes for an answer.
        body: bytes.slice(0, random.below(bytes.length)),
        failing: true,
      };
    }
    case 4: {
      // Any bytes after a first one that no JSON object starts with.
      const bytes = new Uint8Array(1 + random.below(64));
      bytes[0] = random.pick([0x00, 0x3c, 0x78, 0xef, 0xff]);
      for (let i = 1; i < bytes.length; i += 1) bytes[i] = random.below(256);
      return {
        operation,
        status,
        contentType: random.pick([...UTF8_TYPES, ...OTHER_TYPES]),
        body: bytes,
        failing: true,
      };
    }
    default: {
      // Error pages and broken answers that quote the request, query and all.
      const before = random.pick(['', '<html><body>', '{"message":"', 'No route for ', '{"a":']);
      const after = random.pick([
        '',
        '</body></html>',
        '"',
        ' x}',
        randomText(random).slice(0, 20),
      ]);
      return {
        operation,
        status,
        contentType: random.pick([...UTF8_TYPES, ...OTHER_TYPES]),
        body: (target) => utf8(`${before}${target}${after}`),
        failing: true,
      };
    }
  }
}

let server: LocalHttpServer;
let base: string;

beforeAll(async () => {
  server = await startLocalHttpServer();
  base = `${server.origin}/portal/`;
});

afterAll(() => server.close());

function serve({ status, contentType, body }: Answer) {
  server.handle((request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(status, contentType === undefined ? {} : { 'content-type': contentType });
    response.end(typeof body === 'function' ? body(request.url ?? '') : body);
  });
}

function expectedOutcome(answer: Answer): 'read' | 'failure' | 'unknown' {
  if (answer.failing === true) return 'failure';
  if (!('json' in answer)) return 'unknown';
  return conforms(answer.operation.shape, answer.json) ? 'read' : 'failure';
}

it('resolves every call with its record and keeps the secrets out of every log', async () => {
  await forEachCase(baseSeed(8_402_113), 240, generateAnswer, async (answer) => {
    serve(answer);
    const log = new RecordingLogger();
    // Every case starts with nothing cached, as in a fresh process.
    const api = new APIInterface(
      { http: createFetchHttpClient(portalRequestLimits), log },
      new AccessRightsStore(),
      { portalBaseUrl: base, applicationToken: TOKEN },
    );
    const { operation } = answer;

    let record: { toJson(): JsonObject };
    try {
      record = await operation.call(api);
    } catch (error) {
      throw new Error(`${operation.name} rejected: ${String(error)}`);
    }
    const written = record.toJson();
    const message = String(written.message);
    const urlLine =
      operation.name === 'loginUser' ? `${base}app_login` : expect.stringContaining(base);

    switch (expectedOutcome(answer)) {
      case 'read': {
        const read = operation.read(answer.json);
        if (!read.ok) throw new Error(`the reader refused a readable answer: ${read.error}`);
        expect(written).toEqual(read.value.toJson());
        const recordLine = JSON.stringify(written);
        if (operation.name === 'getAccessRight') {
          expect(log.lines).toEqual([urlLine, String(answer.status)]);
          expect(log.developerMessages).toEqual([recordLine]);
        } else {
          expect(log.lines).toEqual([urlLine, String(answer.status), recordLine]);
        }
        break;
      }
      case 'failure':
        expect(written).toEqual(operation.failure(message));
        expect(message.trim()).not.toBe('');
        // The user reads the cause in words; the reader's or parser's detail is logged.
        expect(log.lines).toEqual([urlLine, String(answer.status), expect.any(String)]);
        expect(log.lines[2]).not.toBe(message);
        break;
      case 'unknown':
        // Read in a charset other than the one it was written in: some record came back.
        expect(operation.read(written).ok).toBe(true);
        break;
    }

    for (const line of [...log.lines, ...log.developerMessages, message]) {
      for (const secret of SECRETS) expect(line).not.toContain(secret);
      expect(line).not.toContain('app_login?');
    }
  });
});
