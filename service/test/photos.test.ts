/*
 * Sends photos to a running service as the app does and checks what is answered, what lies in the
 * upload folder and which photo addresses a save of answers then accepts. Most groups share the
 * harness `h`, so files and rows pile up across tests and are compared before and after, not
 * against an empty state. Groups that need other settings, hold connections open or drop a table
 * start a harness of their own. Where an ordinary client would always finish its request, raw
 * sockets send unfinished uploads. The origin of a request is also checked directly, against
 * Express's own reading of it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage } from 'node:http';
import express, { type Request } from 'express';
import { requestOrigin, type Trust } from '../src/photos/addresses.ts';
import { FAILURE_LOG_FULL_TEXT } from '../src/photos/operations.ts';
import { FAILURE_LOG_CHARS, FAILURE_LOGS_PER_HOUR } from '../src/photos/store.ts';
import { Arrivals, BUSY_TEXT, MAX_FORM_BYTES, MAX_PHOTO_BYTES, NOT_STORED_TEXT, UPLOADS_PER_SUBJECT } from '../src/photos/upload.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { JPEG, encode, startHarness, type Harness } from './harness.ts';

/**
 * A few leading bytes and no picture: the tests below expect them to be enough for the file to be
 * kept as `.png`.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let h: Harness;
let uploadDir: string;

beforeAll(async () => {
  h = await startHarness();
  // The harness's own folder for the photos, removed when it closes.
  uploadDir = h.config.uploadDir;
});
afterAll(() => h.close());

/** A JPEG-headed file of exactly `size` bytes. */
function jpegOf(size: number): Buffer {
  // The padding is zeros. A `size` below the header's length would make `Buffer.alloc` throw.
  return Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
}

/** The form as the app sends it: the file part first, then the fields in their order. */
function form(bytes: Buffer, fileName = '1700000000000.jpg', code = '24070100113'): FormData {
  const data = new FormData();
  // The part is labelled with a type that names no image format, so the service cannot tell JPEG
  // from PNG by the declared type. The file comes before `DiseCode`, so its bytes arrive before
  // the school they belong to is known.
  data.append('recfile', new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }), fileName);
  data.append('files', fileName);
  data.append('DiseCode', code);
  data.append('Qid', '7100');
  data.append('Sno', '');
  data.append('Satate', '24');
  data.append('District', '2407');
  return data;
}

/** The upload, with the sessions of school 24070100113 and of the block's evaluator unless others are given. */
async function upload(data: FormData, as?: readonly string[]) {
  // `??` replaces only a missing argument. An empty array stays empty and sends the upload without
  // the session header.
  const sessions = as ?? (await h.sessionsFor('24070100113'));
  return fetch(`${h.base}/WebService_Image.asmx/ImageUploadWithFolders`, {
    method: 'POST',
    body: data,
    headers: sessions.length > 0 ? { [SESSION_HEADER]: sessions.join(', ') } : {},
  });
}

/** The app's reading of the reply: JSON-quoted, from position 85 to "</string>". */
function addressOf(reply: string): string {
  // Quoting adds a leading quote and turns each quote inside the reply into two characters, so
  // position 85 counts in the quoted text, not in the raw one. A change to the text in front of
  // the address would shift the cut.
  const quoted = JSON.stringify(reply);
  return quoted.slice(85, quoted.indexOf('</string>'));
}

function storedFiles(): string[] {
  // The walk covers the whole upload folder, `.incoming` included, so a half-received file left
  // behind shows up in the list as well as a stored photo.
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else all.push(path.relative(uploadDir, full));
    }
  };
  walk(uploadDir);
  return all;
}

describe('photo upload', () => {
  /** A write stream that makes its file and then fails its first write as the system would with `code`. */
  const failingWrites = (code: string) =>
    vi.spyOn(fs, 'createWriteStream').mockImplementationOnce((target) => {
      // The file is really created before the write fails; without it the check that no file stays
      // behind would pass with nothing to clean up.
      fs.closeSync(fs.openSync(String(target), 'wx'));
      return new Writable({
        // Passing the error to the callback makes the stream emit 'error', the way a failed system
        // write reaches its user.
        write: (_chunk, _encoding, callback) => callback(Object.assign(new Error(`${code}: the write failed`), { code, syscall: 'write' })),
      }) as fs.WriteStream;
    });
  /** A move into the school's folder that fails with `code`. */
  const failingMove = (code: string) =>
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      // `renameSync` reports by throwing, so the failure comes after the photo has been received
      // and while it is being moved to its place.
      throw Object.assign(new Error(`${code}: the write failed`), { code, syscall: 'rename' });
    });

  // A full disk is told apart from other failures: ENOSPC gives 507, EIO and EACCES give 500. The
  // failures are set up by functions, so each spy is installed inside its own test.
  it.each([
    ['a full disk while the photo arrives', () => failingWrites('ENOSPC'), 'ENOSPC', 507],
    ['a write the system refuses', () => failingWrites('EIO'), 'EIO', 500],
    ['a school folder the photo cannot be moved into', () => failingMove('EACCES'), 'EACCES', 500],
  ])('answers that the photo was not stored after %s, and leaves no file behind', async (_case, fail, code, status) => {
    const before = storedFiles();
    const failing = fail();
    try {
      const response = await upload(form(JPEG));
      expect(response.status).toBe(status);
      expect((await response.json()).data[0]).toMatchObject({ result: 'false', output: NOT_STORED_TEXT });
      // Shows that the replaced call was reached; a 500 from some other cause would not pass for
      // the failure meant here.
      expect(failing).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later uploads do not meet the replaced
      // function.
      failing.mockRestore();
    }
    expect(storedFiles()).toEqual(before);
    // The client gets the general text; the system's own message is looked for in the service's
    // log.
    expect(h.logs.some((line) => line.includes(`${code}: the write failed`))).toBe(true);
  });

  it.each([
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['PNG', PNG, 'png', 'image/png'],
  ])('keeps a %s photo in the school folder and answers its address in the form the app cuts', async (_kind, bytes, ext, type) => {
    const response = await upload(form(bytes));
    expect(response.status).toBe(200);
    const reply = await response.text();
    const address = addressOf(reply);
    // The name is 13 digits, a hyphen and 12 hexadecimal digits, and the extension follows the
    // kind of the bytes: the form sends `.jpg` as the file name for the PNG too.
    expect(address).toMatch(new RegExp(`^${h.base}/Uploads/24070100113/\\d{13}-[0-9a-f]{12}\\.${ext}$`));
    const photo = await fetch(address);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain(type);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(bytes);
  });

  it('names every upload itself: two uploads of the same file name give two files', async () => {
    const first = addressOf(await (await upload(form(JPEG, 'same.jpg'))).text());
    const second = addressOf(await (await upload(form(JPEG, 'same.jpg'))).text());
    expect(first).not.toBe(second);
    expect(storedFiles().some((f) => f.includes('same'))).toBe(false);
  });

  it.each(['../../../escape.jpg', '..\\..\\escape.jpg', '/etc/passwd', 'a/../../b.jpg', '%2e%2e%2fx.jpg'])(
    'a hostile file name %s cannot place the file outside the school folder',
    async (name) => {
      const response = await upload(form(JPEG, name));
      expect(response.status).toBe(200);
      const files = storedFiles();
      // The pattern is tried on each file in the folder, those of earlier tests included, so a
      // file that landed anywhere but directly in the school's folder fails it.
      expect(files.every((f) => /^24070100113[\\/]\d{13}-[0-9a-f]{12}\.(jpg|png)$/.test(f))).toBe(true);
      expect(fs.existsSync(path.join(uploadDir, '..', 'escape.jpg'))).toBe(false);
    },
  );

  // An empty file has no leading bytes to recognise, so it is refused for its kind with 415, not
  // for its size. The third row is 1,048,577 bytes, one more than the size that a later test
  // expects to be kept.
  it.each([
    ['text posing as a photo', Buffer.from('<script>alert(1)</script>'), 415, 'Only JPEG and PNG photos are accepted.'],
    ['an empty file', Buffer.alloc(0), 415, 'Only JPEG and PNG photos are accepted.'],
    ['a photo one byte over 1 MB', jpegOf(1024 * 1024 + 1), 413, 'The photo is larger than 1 MB.'],
    ['a photo of 8 MB', jpegOf(8 * 1024 * 1024), 413, 'The photo is larger than 1 MB.'],
  ])('refuses %s in the envelope and stores nothing', async (_what, bytes, status, text) => {
    const before = storedFiles().length;
    const response = await upload(form(bytes));
    expect(response.status).toBe(status);
    // The same text stands in `result_data`, `output` and `msg`, and `toEqual` also fails on an
    // extra field.
    expect((await response.json()).data[0]).toEqual({ result: 'false', result_code: 'F', result_data: text, output: text, msg: text });
    expect(storedFiles().length).toBe(before);
  });

  it('keeps a photo of exactly 1 MB, the most the app sends', async () => {
    // Pins the constant to 1,048,576 bytes, so that a changed limit fails here instead of quietly
    // moving the boundary along with the test.
    expect(MAX_PHOTO_BYTES).toBe(1024 * 1024);
    const bytes = jpegOf(MAX_PHOTO_BYTES);
    const response = await upload(form(bytes));
    expect(response.status).toBe(200);
    const stored = await fetch(addressOf(await response.text()));
    expect((await stored.arrayBuffer()).byteLength).toBe(MAX_PHOTO_BYTES);
  });

  // The second code would lead to a folder of that name if joined to a path, but it is not the
  // code that the session owns, so it is refused with 403 like the unknown one.
  it.each([
    ['an unknown school', '99999999999'],
    ['a school code that is a path', '../24070100113'],
  ])('refuses %s to sessions that own other schools, and stores nothing', async (_what, code) => {
    const before = storedFiles().length;
    const response = await upload(form(JPEG, 'x.jpg', code));
    expect(response.status).toBe(403);
    expect((await response.json()).data[0].result_code).toBe('F');
    expect(storedFiles().length).toBe(before);
  });

  it('refuses a form without the photo part', async () => {
    const data = new FormData();
    data.append('DiseCode', '24070100113');
    const response = await upload(data);
    expect(response.status).toBe(400);
  });

  // `%2F` is not a separator to `fetch`, so these addresses reach the service without being
  // shortened on the way. The last one has the right shape of name but no file behind it.
  it.each(['/Uploads/24070100113/..%2F..%2Fpackage.json', '/Uploads/..%2F/x.jpg', '/Uploads/24070100113/0000000000000-000000000000.jpg'])(
    'serves only stored photo names: %s is not found',
    async (address) => {
      const response = await fetch(h.base + address);
      expect(response.status).toBe(404);
    },
  );
});

describe('uploads arriving at once', () => {
  it('are held to a number per subject and in all, each place free again once its upload ends', () => {
    // Two places per subject and three in all. The second take counts for both the school and the
    // evaluator, but as one of the three.
    const arrivals = new Arrivals(2, 3);
    const a1 = arrivals.take(['school:A']);
    const a2 = arrivals.take(['school:A', 'evaluator:E']);
    expect(a1 && a2).toBeTruthy();
    expect(arrivals.take(['school:A'])).toBeUndefined();
    // Takes the third and last place, so school C is refused next although it has none of its own
    // in use.
    expect(arrivals.take(['evaluator:E', 'school:B'])).toBeTruthy();
    expect(arrivals.take(['school:C'])).toBeUndefined();
    a1!();
    // A second release of the same place must change nothing. Counted twice, it would leave one
    // upload of three, and after the next take school D would still get in.
    a1!();
    expect(arrivals.take(['school:A'])).toBeTruthy();
    expect(arrivals.take(['school:D'])).toBeUndefined();
  });

  // A harness of its own, because the stalled uploads hold places and connections that would
  // disturb the tests on `h`.
  let held: Harness;
  beforeAll(async () => {
    held = await startHarness();
  });
  afterAll(() => held.close());

  /** An upload that sends its head and the start of its photo, and then nothing. */
  function stalled(session: string): Promise<net.Socket> {
    const port = Number(new URL(held.base).port);
    // The head promises 100,000 bytes and only the start of the photo follows, so the service
    // keeps waiting for the rest. The empty entry ends the headers; the last one opens the file
    // part.
    const head = [
      'POST /WebService_Image.asmx/ImageUploadWithFolders HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: multipart/form-data; boundary=b',
      'Content-Length: 100000',
      `${SESSION_HEADER}: ${session}`,
      '',
      '--b\r\nContent-Disposition: form-data; name="recfile"; filename="1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    ].join('\r\n');
    return new Promise((resolve) => {
      // Resolves once the bytes are handed over for sending, which does not mean that the service
      // has read them.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(Buffer.concat([Buffer.from(head), JPEG]), () => resolve(socket)));
      // Without a listener, an error on the socket, such as a reset by the service, would be
      // thrown and end the test run.
      socket.on('error', () => undefined);
    });
  }

  it("refuse one more of a school's at once while its stalled ones wait, and take the others'", async () => {
    const incoming = path.join(held.config.uploadDir, '.incoming');
    const school = await held.sessionOfSchool('24070100113');
    const sockets = await Promise.all(Array.from({ length: UPLOADS_PER_SUBJECT }, () => stalled(school)));
    try {
      // One file per stalled upload shows that all of them have been taken in; an upload sent
      // earlier could still find a free place.
      await vi.waitFor(() => expect(fs.readdirSync(incoming)).toHaveLength(UPLOADS_PER_SUBJECT));
      const refused = await held.sendPhoto('24070100113', [school]);
      expect(refused.status).toBe(503);
      expect(refused.body.data[0]).toMatchObject({ result: 'false', output: BUSY_TEXT });
      // another school, and the block's evaluator for the same school, upload as before
      expect((await held.sendPhoto('24070100114', [await held.sessionOfSchool('24070100114')])).status).toBe(200);
      // The photo is for the school whose places are full, but it is sent under the evaluator's
      // session alone: places are counted by who sends, not by the school of the photo.
      expect((await held.sendPhoto('24070100113', [await held.sessionOfEvaluator(held.config.demo.evaluatorMobile)])).status).toBe(200);
    } finally {
      // Done in `finally`, so that a failed expectation leaves no connection open when the harness
      // closes.
      for (const socket of sockets) socket.destroy();
    }
    // The service learns of the closed connections a moment later, so the upload is repeated until
    // it is no longer refused.
    await vi.waitFor(async () => expect((await held.sendPhoto('24070100113', [school])).status).toBe(200));
    expect(fs.readdirSync(incoming)).toEqual([]);
  });
});

describe('a photo whose address could not be kept', () => {
  // The test drops a table, so it must not run on the shared harness.
  let broken: Harness;
  beforeAll(async () => {
    broken = await startHarness();
  });
  afterAll(() => broken.close());

  it('is not left in the upload folder when the database refuses its record', async () => {
    // An upload that succeeds comes first. It shows that the way works while the table exists, and
    // leaves a photo that the later clean-up must not remove.
    await broken.uploadPhoto('24070100113');
    const kept = () => fs.readdirSync(path.join(broken.config.uploadDir, '24070100113'));
    const before = kept();
    expect(before).toHaveLength(1);
    // Without the table the record of the address cannot be written, while receiving the file does
    // not depend on it.
    await broken.sql`DROP TABLE photo_uploads`;
    const reply = await broken.sendPhoto('24070100113');
    expect(reply.status).toBe(500);
    expect(reply.body.data[0].result_code).toBe('F');
    // Compares names and not just the count, so removing the first photo in place of the refused
    // one would be noticed.
    expect(kept()).toEqual(before);
    expect(fs.readdirSync(path.join(broken.config.uploadDir, '.incoming'))).toEqual([]);
  });
});

describe('an upload that does not come whole', () => {
  let slow: Harness;
  beforeAll(async () => {
    // Short limits keep the tests quick: 300 ms without new bytes, or 1,500 ms for the whole form.
    slow = await startHarness({ uploadTimeouts: { idleMs: 300, totalMs: 1500 } });
  });
  afterAll(() => slow.close());

  /**
   * Sends the upload's head and the first part of a form of 100 kB (the rest when `rest` is
   * given, spread over its steps) on a raw connection; resolves the raw reply and whether
   * the service then closed the connection.
   */
  function partialUpload(session: string | undefined, rest?: { steps: number; everyMs: number }): Promise<{ reply: string; closed: boolean; ms: number }> {
    const port = Number(new URL(slow.base).port);
    // The session header is left out altogether when there is no session. The two empty entries at
    // the end produce the blank line that closes the headers.
    const head = [
      'POST /WebService_Image.asmx/ImageUploadWithFolders HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: multipart/form-data; boundary=b',
      'Content-Length: 100000',
      ...(session ? [`${SESSION_HEADER}: ${session}`] : []),
      '',
      '',
    ].join('\r\n');
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head + '--b\r\nContent-Disposition: form-data; name="DiseCode"\r\n\r\n24070100113\r\n');
        if (rest) {
          let step = 0;
          const timer = setInterval(() => {
            // Stops after the given number of steps or as soon as the connection is gone, so that
            // the timer does not write to a closed socket.
            if (++step > rest.steps || socket.destroyed) return clearInterval(timer);
            // Ten bytes a step: 100 steps add 1,000 bytes to a form announced as 100,000, so it
            // cannot become complete.
            socket.write('x'.repeat(10));
          }, rest.everyMs);
        }
      });
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
      // The promise resolves on 'close' alone. A service that answered but kept the connection
      // open would make the test time out.
      socket.on('close', () => resolve({ reply, closed: true, ms: Date.now() - started }));
      socket.on('error', reject);
    });
  }

  /**
   * Sends an upload's head declaring `declared` bytes (else chunked) and then `bytes` of its
   * form and nothing more, on a raw connection; resolves the raw reply once the service closes the connection.
   */
  function oversized(session: string, declared: number | undefined, bytes: number): Promise<string> {
    const port = Number(new URL(slow.base).port);
    const head = [
      'POST /WebService_Image.asmx/ImageUploadWithFolders HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: multipart/form-data; boundary=b',
      declared === undefined ? 'Transfer-Encoding: chunked' : `Content-Length: ${declared}`,
      `${SESSION_HEADER}: ${session}`,
      '',
      '',
    ].join('\r\n');
    const start = Buffer.from('--b\r\nContent-Disposition: form-data; name="recfile"; filename="1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n');
    // Zeros fill the form up to `bytes`; `Math.max` keeps the padding from going negative, which
    // `Buffer.alloc` refuses.
    const form = Buffer.concat([start, JPEG, Buffer.alloc(Math.max(0, bytes - start.length - JPEG.length))]);
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        // A chunk starts with its length in hexadecimal. The closing chunk of length zero is never
        // sent, so the service cannot take the form as finished and has to judge by what it has
        // counted.
        if (declared === undefined) socket.write(`${form.length.toString(16)}\r\n`);
        socket.write(form);
      });
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
    });
  }

  // In the first two rows the declared length of 200 MB is enough for the refusal, since the bytes
  // sent stay far below it. The third declares no length and sends one byte more than the form may
  // have.
  it.each([
    ['declares a length over the limit, before any byte of it', 200 * 1024 * 1024, 0],
    ['declares a length over the limit, with its first bytes', 200 * 1024 * 1024, 64 * 1024],
    ['comes in chunks past the limit, once its first byte over it arrives', undefined, MAX_FORM_BYTES + 1],
  ])('is refused with 413 when it %s, and nothing of it is kept', async (_case, declared, bytes) => {
    const incoming = path.join(slow.config.uploadDir, '.incoming');
    const [session] = await slow.sessionsFor('24070100113');
    const reply = await oversized(session, declared, bytes);
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply).toContain('The photo is larger than 1 MB.');
    // The reply may arrive before the partly received file is removed, so the folder is checked
    // until it is empty.
    await vi.waitFor(() => expect(fs.readdirSync(incoming)).toEqual([]));
  });

  it('is refused without a session before its form is read, and the connection closes', async () => {
    // The form is never completed, so an answer of 401 shows that the service did not wait for it.
    const { reply, closed } = await partialUpload(undefined);
    expect(reply).toMatch(/^HTTP\/1\.1 401 /);
    expect(reply).toContain('Your session has ended. Please log in again.');
    expect(closed).toBe(true);
  });

  it('is answered 408 in the envelope when its form stops arriving, and the connection closes', async () => {
    const [session] = await slow.sessionsFor('24070100113');
    // Nothing follows the first part, so the limit of 300 ms without new bytes ends the wait.
    const { reply, closed } = await partialUpload(session);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toContain('The photo did not arrive in time. Please try again.');
    expect(closed).toBe(true);
  });

  it('leaves nothing of a photo that stopped half-way', async () => {
    const incoming = path.join(slow.config.uploadDir, '.incoming');
    const [session] = await slow.sessionsFor('24070100113');
    // Declares 614,400 bytes and sends 307,200, all within the size limits: what ends this upload
    // is the silence, after part of the photo has already arrived.
    const reply = await oversized(session, 600 * 1024, 300 * 1024);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    await vi.waitFor(() => expect(fs.readdirSync(incoming)).toEqual([]));
  });

  it('is answered 408 when its form keeps trickling in past the whole time allowed', async () => {
    const [session] = await slow.sessionsFor('24070100113');
    // A step every 100 ms stays under the idle limit of 300 ms, so the total of 1,500 ms has to
    // end it. Left alone, the trickle would last about 10 seconds, which is why less than 5 proves
    // the cut.
    const { reply, ms } = await partialUpload(session, { steps: 100, everyMs: 100 });
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeLessThan(5000);
  });
});

describe('photo answers', () => {
  const SCHOOL = '24070100113';
  const OTHER = '24070100114';
  const ops = [
    ['the school', 'Kezo_InsertQuestions_Ans', 'User_Answer', 'Kezo_Quetions_Options'],
    ["the evaluator's", 'Kezo_InsertQuestions_Ans1', 'User_Evaluator_Answer', 'Kezo_Quetions_Options_Evaluators'],
  ] as const;
  // Answers are joined with `|`, and within one the question and its value with `$`, so two items
  // read `7100$address|7105$no`. The addresses come already encoded.
  const saveQuery = (school: string, items: string[]) =>
    `DiseCode=${school}&SectionID=7&response=${items.join('|')}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0%20&datafrom=mobile`;
  const photo7100 = async (list: string, field: string) => {
    const reply = await h.callSignedIn(list, `Q_Section=7&dise_code=${SCHOOL}&State=24&District=`);
    // The list must contain question 7100; without it the non-null assertion makes this line
    // throw.
    return (reply.body.data as Array<Record<string, string>>).find((q) => q['Q_id'] === '7100')![field];
  };

  /** A file in the school's folder as the upload kept it before it kept the addresses too. */
  function earlierUpload(): string {
    // The time in milliseconds gives the 13 digits and the fixed text the 12 hexadecimal ones, so
    // the name has the shape of a stored photo. Two calls within one millisecond would name the
    // same file.
    const name = `${Date.now()}-${'0123456789ab'}.jpg`;
    fs.mkdirSync(path.join(uploadDir, SCHOOL), { recursive: true });
    // Written straight to the disk, so the service has not recorded an address for it; the file
    // itself is all there is to recognise it by.
    fs.writeFileSync(path.join(uploadDir, SCHOOL, name), JPEG);
    return name;
  }

  describe.each(ops)('%s photo save', (_who, save, field, list) => {
    it('takes the photos uploaded for the school, empty slots and "no", and an address from before the addresses were kept', async () => {
      const own = await h.uploadPhoto(SCHOOL);
      const earlier = `${h.base}/Uploads/${SCHOOL}/${earlierUpload()}`;
      // Three slots separated by commas, the middle one empty. The list must give back the same
      // three, so the empty slot keeps the position of the photo after it.
      const reply = await h.callSignedIn(save, saveQuery(SCHOOL, [`7100$${encode(own)},,${encode(earlier)}`, '7105$no']));
      expect(reply.body.data[0].result).toBe('true');
      expect(await photo7100(list, field)).toBe(`${own},,${earlier}`);
    });

    // The addresses are made by functions because this table is built before the harness has
    // started, when `h` is not yet set.
    it.each([
      ["another school's photo", async () => h.uploadPhoto(OTHER)],
      ["the school's photo under another host", async () => (await h.uploadPhoto(SCHOOL)).replace(h.base, 'http://photos.example.org')],
      ["the school's photo with a query", async () => `${await h.uploadPhoto(SCHOOL)}?size=large`],
      ['a stored name that was never uploaded', async () => `${h.base}/Uploads/${SCHOOL}/0000000000000-000000000000.jpg`],
      ["another school's folder with the school's file", async () => (await h.uploadPhoto(SCHOOL)).replace(`/${SCHOOL}/`, `/${OTHER}/`)],
      ['an earlier file under another host', async () => `http://photos.example.org/Uploads/${SCHOOL}/${earlierUpload()}`],
      ['an outside address', async () => 'https://example.org/toilet.jpg'],
      ['a javascript: address', async () => 'javascript:alert(document.cookie)'],
      ['a data: address', async () => 'data:image/svg+xml;utf8;<svg onload="alert(1)"/>'],
      ['a relative address', async () => `/Uploads/${SCHOOL}/${earlierUpload()}`],
    ])('refuses %s with a clear text and stores nothing', async (_what, address) => {
      const before = await photo7100(list, field);
      const own = await h.uploadPhoto(SCHOOL);
      // A good address stands in front of the refused one. The unchanged answer below shows that
      // the whole save is dropped, not just the bad slot.
      const reply = await h.callSignedIn(save, saveQuery(SCHOOL, [`7100$${encode(own)},${encode(await address())}`]));
      expect(reply.body.data[0]).toMatchObject({
        result: 'false',
        result_code: 'F',
        output: 'The photo answer of question 7100 is not a photo uploaded for this school; nothing was saved.',
      });
      expect(await photo7100(list, field)).toBe(before);
    });
  });
});

describe('photo addresses under the origins of the settings', () => {
  let listed: Harness;
  beforeAll(async () => {
    listed = await startHarness({ photoOrigins: ['https://velmora.example.org'] });
  });
  afterAll(() => listed.close());

  it('names a photo under a listed origin whatever host the upload names, and takes only those', async () => {
    // The upload goes to the harness's own address, yet the photo is named under the listed
    // origin.
    const address = await listed.uploadPhoto('24070100113');
    expect(address).toMatch(/^https:\/\/velmora\.example\.org\/Uploads\/24070100113\/\d{13}-[0-9a-f]{12}\.jpg$/);
    const save = (value: string) =>
      listed.callSignedIn('Kezo_InsertQuestions_Ans', `DiseCode=24070100113&SectionID=7&response=7100$${encode(value)}&answerDate=&lat=&llong=`);
    expect((await save(address)).body.data[0].result).toBe('true');
    // The same path and file under the service's own address is refused, so the origin counts as
    // well as the file.
    expect((await save(address.replace('https://velmora.example.org', listed.base))).body.data[0].result).toBe('false');
  });
});

describe('a photo address whatever the request names', () => {
  const harnesses: Harness[] = [];
  afterAll(() => Promise.all(harnesses.map((one) => one.close())));
  const started = async (settings: Parameters<typeof startHarness>[0]) => {
    const one = await startHarness(settings);
    harnesses.push(one);
    return one;
  };
  const addressFrom = (reply: { status: number; body: unknown }) => {
    expect(reply.status).toBe(200);
    // The address is the content of the `<string>` element. A reply without that element gives
    // null and makes this line throw.
    return /<string[^>]*>([^<]*)<\/string>/.exec(String(reply.body))![1];
  };
  // The first group captures the origin with its port, so it can be compared with the address the
  // service really listens at.
  const OWN = /^(http:\/\/127\.0\.0\.1:\d+)\/Uploads\/24070100113\/\d{13}-[0-9a-f]{12}\.jpg$/;

  it.each([
    ['a forged Host', {}, { Host: 'evil.example:8443' }],
    ['a forged Host and scheme from an untrusted client', {}, { Host: 'evil.example', 'X-Forwarded-Proto': 'https' }],
    ['a javascript: scheme from a trusted proxy', { trustProxy: true }, { Host: 'evil.example', 'X-Forwarded-Proto': 'javascript' }],
    ['a data: scheme from a trusted proxy', { trustProxy: true }, { 'X-Forwarded-Proto': 'data' }],
    ['an https scheme from a trusted proxy', { trustProxy: true }, { Host: 'evil.example', 'X-Forwarded-Proto': 'https' }],
  ])('is the service listening origin without origins in the settings: %s', async (_case, settings, headers) => {
    const one = await started(settings);
    // The sessions are left to the harness's default; the headers replace what the client would
    // have sent, while the connection still goes to the service.
    const address = addressFrom(await one.sendPhoto('24070100113', undefined, headers));
    expect(address).toMatch(OWN);
    expect(OWN.exec(address)![1]).toBe(one.base);
    // and a save takes it as the school's photo
    const save = await one.callSignedIn(
      'Kezo_InsertQuestions_Ans',
      `DiseCode=24070100113&SectionID=7&response=7100$${encode(address)}&answerDate=&lat=&llong=`,
    );
    expect(save.body.data[0].result).toBe('true');
  });

  it('is named "localhost" when the phone sent it there on the loopback, with the port the service listens at', async () => {
    const port = new URL(h.base).port;
    expect(addressFrom(await h.sendPhoto('24070100113', undefined, { Host: `localhost:${port}` }))).toMatch(
      new RegExp(`^http://localhost:${port}/Uploads/24070100113/`),
    );
    // With port 1, which is not the one the service listens at, the name 'localhost' is not taken
    // over and the address falls back to 127.0.0.1.
    expect(addressFrom(await h.sendPhoto('24070100113', undefined, { Host: 'localhost:1' }))).toMatch(OWN);
  });

  it.each([
    ['a javascript: scheme', 'javascript'],
    ['a data: scheme', 'data'],
    ['an unlisted host', 'https'],
  ])('is the first listed origin when a trusted proxy names %s', async (_case, proto) => {
    const one = await started({ trustProxy: true, photoOrigins: ['https://velmora.example.org', 'https://photos.example.org'] });
    // One thing is wrong in each row: the first two name a listed host with a bad scheme, the
    // third a good scheme with a host that is not listed.
    const address = addressFrom(
      await one.sendPhoto('24070100113', undefined, { Host: proto === 'https' ? 'evil.example' : 'photos.example.org', 'X-Forwarded-Proto': proto }),
    );
    expect(address).toMatch(/^https:\/\/velmora\.example\.org\/Uploads\//);
  });

  it('is the listed origin the trusted proxy names', async () => {
    // The same host is listed under both schemes with http second, so an http answer proves that
    // the named origin was matched and the first entry not simply taken.
    const one = await started({ trustProxy: true, photoOrigins: ['https://velmora.example.org', 'http://velmora.example.org'] });
    const address = addressFrom(await one.sendPhoto('24070100113', undefined, { Host: 'velmora.example.org', 'X-Forwarded-Proto': 'http' }));
    expect(address).toMatch(/^http:\/\/velmora\.example\.org\/Uploads\//);
  });
});

describe('the origin a request was sent to', () => {
  it.each(['javascript', 'data', 'ftp', 'https:', ''])('never takes the scheme %j from a proxy, only http or https', (proto) => {
    // The socket has no `encrypted` mark, so the connection counts as plain HTTP. The proxy is
    // trusted here, which leaves the scheme itself as the one reason to ignore the header.
    const socket = { remoteAddress: '127.0.0.1' };
    const headers = { host: 'velmora.example.org', 'x-forwarded-proto': proto };
    expect(requestOrigin({ socket, headers } as unknown as IncomingMessage, () => true)).toBe('http://velmora.example.org');
  });

  it.each([
    [false, { host: 'velmora.example.org' }, false],
    [false, { host: 'velmora.example.org', 'x-forwarded-proto': 'https' }, false],
    [true, { host: 'velmora.example.org', 'x-forwarded-proto': 'https' }, false],
    [true, { host: 'velmora.example.org', 'x-forwarded-proto': ' https , http' }, false],
    [true, { host: 'velmora.example.org' }, true],
    ['loopback', { host: 'a.example:8443', 'x-forwarded-proto': 'https' }, false],
    ['10.0.0.1', { host: 'a.example', 'x-forwarded-proto': 'https' }, false],
    [1, {}, false],
  ])('is read as Express reads it: trust proxy %j, headers %j, over TLS %j', (setting, headers, encrypted) => {
    const app = express();
    // Setting this makes Express compile the value into a function, read back below as 'trust
    // proxy fn', so both sides of the comparison decide trust by the same rule.
    app.set('trust proxy', setting);
    const socket = { remoteAddress: '127.0.0.1', encrypted };
    // An object on Express's request prototype gets its `protocol` and `get` without a real
    // exchange. The socket is given under both names, so either one can be read.
    const expressRequest = Object.assign(Object.create(app.request) as Request, { socket, connection: socket, headers });
    // The row without headers has no host, for which the expected text falls back to 'localhost'.
    const expected = `${expressRequest.protocol}://${expressRequest.get('host') ?? 'localhost'}`;
    expect(requestOrigin({ socket, headers } as unknown as IncomingMessage, app.get('trust proxy fn') as Trust)).toBe(expected);
  });
});

describe('image locations and the failure log', () => {
  it('answers the locations of a school without any as one accepted record that names no question', async () => {
    const query = `Sno=&Dise_Code=24070100113&Q_Id=&Q_Section_ID=&Image_Url=&Geo_Location=&Latitude=&Longitude=&TransDate=&Condition=Get_Image_Locations`;
    const { status, body } = await h.callSignedIn('Kezo_School_Images_GEO_Location_Operations', query);
    expect(status).toBe(200);
    expect(body.data).toEqual([{ result_code: 'S', result_data: 'success', q_id: '', geo_location: '' }]);
  });

  it('answers the locations stored for the school, and refuses an unknown school or Condition', async () => {
    // The row stays in the shared database, so the test that expects no locations for this school
    // has to run before this one.
    await h.sql`INSERT INTO photo_locations (schcd, q_id, geo_location) VALUES ('24070100113', '7100', 'Main road, Ahmedabad')`;
    const base = 'Sno=&Dise_Code=24070100113&Q_Id=&Q_Section_ID=&Image_Url=&Geo_Location=&Latitude=&Longitude=&TransDate=&Condition=';
    const found = await h.callSignedIn('Kezo_School_Images_GEO_Location_Operations', base + 'Get_Image_Locations');
    expect(found.body.data).toEqual([{ result_code: 'S', result_data: 'success', q_id: '7100', geo_location: 'Main road, Ahmedabad' }]);
    // The code is replaced by one that the sessions do not own; they are passed explicitly so that
    // the request is still signed in for the first school.
    const other = await h.call('Kezo_School_Images_GEO_Location_Operations', base.replace('24070100113', '1') + 'Get_Image_Locations', {
      as: await h.sessionsFor('24070100113'),
    });
    expect(other.status).toBe(403);
    expect(other.body.data[0].result_code).toBe('F');
    const unknown = await h.callSignedIn('Kezo_School_Images_GEO_Location_Operations', base + 'Drop');
    expect(unknown.status).toBe(400);
  });

  it('records the whole failed address, its own parameters included, as one value', async () => {
    // The address carries its own `&` and `=`. Unencoded, its `SectionID=7` and the rest would be
    // read as parameters of the logging call.
    const failed = `${h.base}/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=7&response=7100$a,b&lat=&llong=`;
    // `response=` follows the encoded address with no `&` between them, so it belongs to the same
    // value and is expected at the end of the stored address.
    const query = `Sno=&Dise_Code=24070100113&Error_Message_Url=${encode(failed)}response=&SectionId=7&TransDate=&Status=`;
    const { status, body } = await h.callSignedIn('KEZO_Response_Error_Log_Operations', query);
    expect(status).toBe(200);
    expect(body.data[0].result_code).toBe('S');
    const [row] = await h.sql`SELECT schcd, section_id, failed_url FROM response_error_log ORDER BY id DESC LIMIT 1`;
    expect(row).toEqual({ schcd: '24070100113', section_id: '7', failed_url: failed + 'response=' });
  });

  const report = (school: string, failed: string) =>
    h.callSignedIn(
      'KEZO_Response_Error_Log_Operations',
      `Sno=&Dise_Code=${school}&Error_Message_Url=${encode(failed)}response=&SectionId=3&TransDate=&Status=`,
    );
  const reportsOf = (school: string) => h.sql<{ failed_url: string }>`SELECT failed_url FROM response_error_log WHERE schcd = ${school} ORDER BY id`;

  it('keeps the start of a long failed address, the cut marked', async () => {
    // Seven characters repeated 4,000 times make 28,000, which the test relies on being more than
    // the log keeps.
    const failed = `${h.base}/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100115&SectionID=3&response=${'3101$1|'.repeat(4000)}`;
    expect((await report('24070100115', failed)).body.data[0].result_code).toBe('S');
    const [row] = await reportsOf('24070100115');
    // The mark is added after the cut, so a shortened row is one character longer than
    // `FAILURE_LOG_CHARS`.
    expect(row.failed_url).toBe(`${failed.slice(0, FAILURE_LOG_CHARS)}…`);
  });

  it("refuses a school's reports past those of an hour, even sent at once, and takes another school's", async () => {
    // The school appears in no other test of the log, because earlier reports within the hour
    // would use up part of its number. Sent at once, exactly five must still be refused, so
    // counting and storing may not let two reports share the last place.
    const replies = await Promise.all(Array.from({ length: FAILURE_LOGS_PER_HOUR + 5 }, (_v, i) => report('24070100116', `failed-${i}`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(FAILURE_LOGS_PER_HOUR);
    const refused = replies.filter((r) => r.status !== 200);
    expect(refused).toHaveLength(5);
    for (const reply of refused) expect(reply).toMatchObject({ status: 429, body: { data: [{ result: 'false', output: FAILURE_LOG_FULL_TEXT }] } });
    // A refused report leaves no row behind.
    expect(await reportsOf('24070100116')).toHaveLength(FAILURE_LOGS_PER_HOUR);
    expect((await report('24070100117', 'failed')).status).toBe(200);
  });

  it('counts only the reports of the last hour', async () => {
    // One hour and one second ago. The rows are inserted directly with this time and fill the
    // whole number of an hour, so the next report is accepted only if old rows are left out of the
    // count.
    const old = new Date(Date.now() - 3_601_000).toISOString();
    for (let i = 0; i < FAILURE_LOGS_PER_HOUR; i++) {
      await h.sql`INSERT INTO response_error_log (schcd, section_id, failed_url, logged_at) VALUES ('24070100118', '3', 'old', ${old})`;
    }
    expect((await report('24070100118', 'failed')).status).toBe(200);
  });
});
