/*
 * Sends fixed sets of malformed input to each route the app lists, first signed out and then with
 * a valid token. GET routes receive the query strings and the others the JSON bodies, all through
 * Fastify's in-process injection. Each breach becomes one line in a list that must be empty at the
 * end, so a single run reports them all. The app is reset before each route, and the token for the
 * signed-in pass is written after that reset.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../src/crypto.js';
import { MAIN_MOBILE, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

// Every registered /api/ route, asked what a careless or hostile client sends: whatever it
// answers, it answers with the envelope, never HTTP 500 and never code -1. New routes are walked
// as soon as they are registered.

// The field names the app's pages send, so that each route meets its own fields among them.
const FIELD_NAMES = [
  'address', 'ask', 'avatar', 'bank_card', 'bank_deposit', 'birthday', 'block_user_id', 'captcha', 'career_id',
  'cash_money', 'cid', 'city', 'cmt_id', 'collected_id', 'collected_type', 'commentator_id', 'content', 'data', 'date',
  'decision', 'device', 'distance', 'distance2', 'duration', 'files', 'gender', 'height', 'hope_time', 'hourly_fee', 'id',
  'id_card', 'idNo', 'images', 'intention_city_srv', 'introduce', 'is_online', 'is_role', 'is_tip', 'latitude', 'liked_id',
  'liked_type', 'longitude', 'method', 'mobile', 'mode', 'money', 'msg', 'name', 'nickname', 'order_sn', 'page', 'parent_id',
  'peoples', 'personalization', 'personalized', 'phone', 'post_id', 'province', 'realname', 'receivuserid', 'remark', 'role',
  'rows', 'sayhiuid', 'source', 'stars', 'task_alert', 'task_no', 'task_type', 'task_type_name', 'teenagerpwd',
  'three_dimensional', 'title', 'token', 'type', 'type_name', 'unikey', 'user_id', 'userid', 'username', 'videos', 'weight',
  'youngmode',
];

/**
 * Gives the same value to all the names, so a route finds its own fields filled without the test
 * knowing which they are.
 */
function everyField(value: unknown): Record<string, unknown> {
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, value]));
}

/**
 * '%E4%BD' is a UTF-8 sequence cut short, on which decodeURI throws. '1e309' becomes Infinity as a
 * number, '0x1F' becomes 31 and a blank becomes 0, so a plain Number() would let them pass as
 * numeric input.
 */
const STRANGE_TEXTS = ["' OR 1=1 --", '../../../etc/passwd', '%E4%BD', '\u0000', '<script>alert(1)</script>', '1e309', '-0', '0x1F', ' '];

/** JSON bodies: each is sent whole to every POST route. */
const BODIES: readonly [string, string][] = [
  ['{}', '{}'],
  ['[]', '[]'],
  ['broken JSON', '{"mobile":'],
  ['a bare string', '"text"'],
  ['null', 'null'],
  ['objects in every field', JSON.stringify(everyField({ $gt: '' }))],
  ['arrays in every field', JSON.stringify(everyField([1, '2', null]))],
  ['true in every field', JSON.stringify(everyField(true))],
  ['huge numbers in every field', JSON.stringify(everyField(-1e308))],
  ['fractions in every field', JSON.stringify(everyField(0.1 + 0.2))],
  ['oversized texts in every field', JSON.stringify(everyField('字'.repeat(3000)))],
  ['one field near the body limit', JSON.stringify({ ...everyField('x'), content: 'x'.repeat(900 * 1024) })],
  ...STRANGE_TEXTS.map((text): [string, string] => [`the text ${JSON.stringify(text)} in every field`, JSON.stringify(everyField(text))]),
];

/** Query strings: each is sent whole to every GET route. */
const QUERIES: readonly [string, string][] = [
  ['no query', ''],
  ['repeated fields', FIELD_NAMES.map((name) => `${name}=1&${name}=2`).join('&')],
  ['bracketed fields', FIELD_NAMES.map((name) => `${name}[a]=1`).join('&')],
  ['empty fields', FIELD_NAMES.map((name) => `${name}=`).join('&')],
  ['oversized fields', FIELD_NAMES.map((name) => `${name}=${encodeURIComponent('字'.repeat(300))}`).join('&')],
  ['a broken escape', FIELD_NAMES.map((name) => `${name}=%E4%B`).join('&')],
  ...STRANGE_TEXTS.map((text): [string, string] => [
    `the text ${JSON.stringify(text)} in every field`,
    FIELD_NAMES.map((name) => `${name}=${encodeURIComponent(text)}`).join('&'),
  ]),
];

/**
 * Codes a refusal may carry. Another failure code, such as -1, is recorded as a fault.
 */
const KNOWN_FAILURE_CODES = [0, 400, 401];

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

/** A fresh token of the main account, written straight into the database (no SMS limits). */
function freshToken(): string {
  // 56 letters and 8 digits make 64 characters. The random part is padded, so 4211 becomes
  // 00004211, and it keeps the tokens of different calls apart.
  const token = `${'a'.repeat(56)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const now = Math.floor(t.clock.ms / 1000);
  // The table stores only the hash, while the request header carries the token itself. It expires
  // 3600 seconds later by the app's clock.
  withDatabase(t, (db) =>
    db
      .prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) SELECT ?, id, ?, ? FROM users WHERE mobile = ? AND deleted_at IS NULL")
      .run(sha256Hex(token), now, now + 3600, MAIN_MOBILE),
  );
  return token;
}

describe('every /api/ route', () => {
  it('is walked, public and signed-in ones alike', () => {
    const names = t.app.apiRoutes.map((route) => `${route.method} ${route.path}`);
    // Guards the walk below: with an empty route list its loop would send nothing and still pass.
    expect(names).toEqual(expect.arrayContaining(['POST /api/user/mobilelogin', 'GET /api/user/index', 'POST /api/common/upload']));
  });

  it('answers every malformed request with the envelope, with and without a valid token', async () => {
    const faults: string[] = [];
    for (const route of t.app.apiRoutes) {
      // Each route starts from the seed, so an earlier route's effects cannot hide this one's.
      expect((await post(t.app, '/dev/reset')).code).toBe(1);
      const variants = route.method === 'GET' ? QUERIES : BODIES;
      for (const signedIn of [false, true]) {
        // One token serves all the variants of this pass.
        const token = signedIn ? freshToken() : undefined;
        // The strange texts are percent-encoded in a query, so they arrive as literal text, while
        // the broken escape is sent raw and meets the URL decoding itself.
        for (const [variant, payload] of variants) {
          // An empty query leaves out the question mark, and a signed-out request has no token
          // header at all instead of an empty one. Bodies go out as ready-made text, so the broken
          // JSON reaches the parser unchanged.
          const request: InjectOptions = {
            method: route.method,
            url: route.method === 'GET' && payload !== '' ? `${route.path}?${payload}` : route.path,
            headers: { ...(token === undefined ? {} : { token }), ...(route.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
            ...(route.method === 'POST' ? { payload } : {}),
          };
          const reply = await t.app.inject(request);
          const where = `${route.method} ${route.path} ${signedIn ? 'signed in' : 'signed out'}, ${variant}`;
          let body: unknown;
          // Parsing throws when the reply is not JSON. The body then stays undefined and is
          // reported as having no envelope, unless it is an accepted bare text.
          try {
            body = reply.json();
          } catch {
            body = undefined;
          }
          const envelope = body as { code?: unknown; msg?: unknown; message?: unknown; data?: unknown } | undefined;
          // A bare-text endpoint answers a signed-in caller with text; its failures are envelopes.
          const bareText = route.reply === 'text' && signedIn && String(reply.headers['content-type']).startsWith('text/plain');
          // The checks run from the HTTP status through the shape to the code, and a request adds
          // at most one fault. The last two concern access: a private route must answer 401 to a
          // signed-out caller even when the input is malformed, so a 400 there is a fault although
          // that code is otherwise allowed. A public route must not answer 401.
          if (reply.statusCode !== 200) faults.push(`${where}: HTTP ${reply.statusCode}`);
          else if (bareText) continue;
          else if (envelope === undefined || typeof envelope.code !== 'number' || typeof envelope.msg !== 'string' || typeof envelope.message !== 'string' || !('data' in envelope)) {
            faults.push(`${where}: no envelope (${reply.body.slice(0, 80)})`);
          } else if (envelope.code !== 1 && !KNOWN_FAILURE_CODES.includes(envelope.code)) {
            faults.push(`${where}: code ${envelope.code} ${String(envelope.msg)}`);
          } else if (!route.public && !signedIn && envelope.code !== 401) {
            faults.push(`${where}: answered without a token (code ${envelope.code})`);
          } else if (route.public && envelope.code === 401) {
            faults.push(`${where}: a public route asked for a token`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
    // Catches a failure that was logged as an error although the reply itself looked correct.
    expect(t.logs.filter((line) => line.startsWith('[error]'))).toEqual([]);
  });
});
