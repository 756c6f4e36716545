/** @jest-environment node */
import fs from 'fs';
import http from 'http';
import path from 'path';

import { serveOnLoopback } from '../../jest/real_fetch';
import { config } from '@/config';
import { ApiResponseModel } from '@/models/api_response_model';
import { Api } from '@/services/api';
import { isJsonObject } from '@/lib/json';
import { JSON_SUITE } from '../../jest/vectors';

// The public JSON parsing suite: y_ files must be accepted, n_ rejected, i_ either way.
const SUITE = JSON_SUITE;
const names = fs
  .readdirSync(SUITE)
  .filter((f) => f.endsWith('.json'))
  .sort();
const bodies = names.map((f) => fs.readFileSync(path.join(SUITE, f)));
const indexOf = new Map(names.map((f, i) => [f, i]));

/** What the platform's own parser makes of a file, or `undefined` when it refuses it. */
function platformValue(file: string): { value: unknown } | undefined {
  const body = bodies[indexOf.get(file)!];
  if (!body) throw new Error(`not a suite file: ${file}`);
  try {
    return { value: JSON.parse(body.toString('utf8')) };
  } catch {
    return undefined;
  }
}

// /raw/N answers with file N as it is; /embed/N with file N spliced, byte for byte, into a
// successful envelope as data's "value". Files are addressed by index: some names hold "#".
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const m = /^\/(raw|embed)\/(\d+)$/.exec(req.url ?? '');
    const file = m ? bodies[Number(m[2])] : undefined;
    if (!m || !file) {
      res.writeHead(404).end();
      return;
    }
    const body =
      m[1] === 'raw' ? file : Buffer.concat([Buffer.from('{"success":true,"data":{"value":'), file, Buffer.from('}}')]);
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length) });
    res.end(body);
  });
});

serveOnLoopback(server, (url) => {
  config.apiBaseUrl = url;
});

const HUNG = Symbol('hung');

/** The call's result, or HUNG when it has not completed within a second. */
async function bounded<T>(call: () => Promise<T>): Promise<T | typeof HUNG> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof HUNG>((resolve) => {
    timer = setTimeout(() => resolve(HUNG), 1000);
  });
  try {
    return await Promise.race([call(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Both operations on one address; each must complete, in time, with a well-formed envelope. */
async function bothOperations(route: string): Promise<ApiResponseModel[]> {
  const answers: ApiResponseModel[] = [];
  for (const call of [
    () => Api.get(route),
    () => Api.post(route, { body: { eventoSenha: 'festa2026' }, withAuthentication: false }),
  ]) {
    const answer = await bounded(call);
    if (answer === HUNG) throw new Error(`${route} did not complete within a second`);
    expect(answer).toBeInstanceOf(ApiResponseModel);
    expect([true, false, null]).toContain(answer.success);
    expect(answer.error === null || typeof answer.error === 'string').toBe(true);
    expect(answer.data === null || isJsonObject(answer.data)).toBe(true);
    answers.push(answer);
  }
  return answers;
}

function expectFailure(answer: ApiResponseModel): void {
  expect(answer.success).toBe(false);
  expect(answer.error).toEqual(expect.stringMatching(/\S/));
  expect(answer.data).toBeNull();
}

describe('every corpus file as a whole backend answer', () => {
  it.each(names)('%s', async (file) => {
    const answers = await bothOperations(`raw/${indexOf.get(file)}`);
    const parsed = platformValue(file);
    if (file.startsWith('n_')) {
      answers.forEach(expectFailure);
    } else if (file.startsWith('y_') && isJsonObject(parsed?.value)) {
      // The envelope's keys as the platform's parser reads them, none where absent.
      const { success = null, error = null, data = null } = parsed.value;
      for (const answer of answers) expect({ ...answer }).toEqual({ success, error, data });
    } else if (file.startsWith('y_')) {
      // Valid JSON, but not an object at the top.
      answers.forEach(expectFailure);
    }
  });
});

describe('every corpus file as the value inside a successful envelope', () => {
  it.each(names.filter((f) => f.startsWith('y_')))('%s reads as the platform parser reads it', async (file) => {
    const expected = platformValue(file);
    expect(expected).toBeDefined();
    for (const answer of await bothOperations(`embed/${indexOf.get(file)}`)) {
      expect(answer.success).toBe(true);
      expect(answer.data).toEqual({ value: expected!.value });
    }
  });

  it.each(names.filter((f) => f.startsWith('n_')))('%s is still refused', async (file) => {
    (await bothOperations(`embed/${indexOf.get(file)}`)).forEach(expectFailure);
  });

  it.each(names.filter((f) => f.startsWith('i_')))('%s completes either way', async (file) => {
    await bothOperations(`embed/${indexOf.get(file)}`);
  });
});
