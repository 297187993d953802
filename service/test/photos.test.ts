/*
 * Sends photos to a running service and checks both the reply and what lies on disk, then tests
 * the photo locations and the log of failed addresses. A form is built, posted with sessions, and
 * the address cut from the reply is fetched again. All tests share one harness, its database and
 * one upload folder, so files and rows pile up. Refusals are therefore checked by comparing the
 * number of files before and after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../src/photos/upload.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { encode, startHarness, type Harness } from './harness.ts';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let h: Harness;
let uploadDir: string;

beforeAll(async () => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
  // The service stores into a folder made for this run, so every file found there comes from these
  // tests.
  h = await startHarness({ uploadDir });
});
afterAll(async () => {
  // The service stops before its folder is deleted, so nothing is writing there any more.
  await h.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

/** A JPEG-headed file of exactly `size` bytes. */
function jpegOf(size: number): Buffer {
  // The rest is filled with zeros. `size` may not be below the length of JPEG, as Buffer.alloc
  // throws on a negative size.
  return Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
}

/** The form as the app sends it: the file part first, then the fields in their order. */
function form(bytes: Buffer, fileName = '1700000000000.jpg', code = '24070100113'): FormData {
  const data = new FormData();
  // The part's declared type is not an image type, so the service cannot learn from it what kind
  // of photo it receives.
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
  // Only a missing `as` falls back to the school's sessions. An empty array counts as given and
  // sends the request without a session header.
  const sessions = as ?? (await h.sessionsFor('24070100113'));
  // No Content-Type is set here: fetch writes it for a FormData body with the boundary that
  // separates the parts, and a fixed value would lack that boundary.
  return fetch(`${h.base}/WebService_Image.asmx/ImageUploadWithFolders`, {
    method: 'POST',
    body: data,
    headers: sessions.length > 0 ? { [SESSION_HEADER]: sessions.join(', ') } : {},
  });
}

/** The app's reading of the reply: JSON-quoted, from position 85 to "</string>". */
function addressOf(reply: string): string {
  // Quoting adds an opening quote and turns each inner quote or line break into two characters,
  // and position 85 counts in that longer text. Any change to what the service writes before the
  // address, even a space, shifts the cut and breaks the address.
  const quoted = JSON.stringify(reply);
  return quoted.slice(85, quoted.indexOf('</string>'));
}

/**
 * Lists files at any depth, as paths relative to the upload folder. Folders themselves are not
 * listed, so an empty one does not change the count.
 */
function storedFiles(): string[] {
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
  it.each([
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['PNG', PNG, 'png', 'image/png'],
  ])('keeps a %s photo in the school folder and answers its address in the form the app cuts', async (_kind, bytes, ext, type) => {
    // `form` names both files .jpg by default. The png ending and the image/png type in the second
    // row must therefore come from the bytes and not from the name sent.
    const response = await upload(form(bytes));
    expect(response.status).toBe(200);
    const reply = await response.text();
    const address = addressOf(reply);
    expect(address).toMatch(new RegExp(`^${h.base}/Uploads/24070100113/\\d{13}-[0-9a-f]{12}\\.${ext}$`));
    // Fetched without a session header: the address alone is enough to read the photo.
    const photo = await fetch(address);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain(type);
    // The photo comes back byte for byte, neither converted nor shortened.
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(bytes);
  });

  it('names every upload itself: two uploads of the same file name give two files', async () => {
    const first = addressOf(await (await upload(form(JPEG, 'same.jpg'))).text());
    const second = addressOf(await (await upload(form(JPEG, 'same.jpg'))).text());
    expect(first).not.toBe(second);
    // No part of the sent name appears in any stored path, so two equal names cannot overwrite
    // each other.
    expect(storedFiles().some((f) => f.includes('same'))).toBe(false);
  });

  it.each(['../../../escape.jpg', '..\\..\\escape.jpg', '/etc/passwd', 'a/../../b.jpg', '%2e%2e%2fx.jpg'])(
    'a hostile file name %s cannot place the file outside the school folder',
    async (name) => {
      const response = await upload(form(JPEG, name));
      // Such a name is not a reason to refuse the photo: it is accepted and stored under a name
      // the service makes.
      expect(response.status).toBe(200);
      const files = storedFiles();
      // The pattern covers the whole relative path: one school folder, 13 digits, 12 hex digits
      // and an ending. It accepts both kinds of slash because path.relative uses the platform's
      // own.
      expect(files.every((f) => /^24070100113[\\/]\d{13}-[0-9a-f]{12}\.(jpg|png)$/.test(f))).toBe(true);
      // storedFiles sees only what is inside the folder, so the place one level above is checked
      // separately.
      expect(fs.existsSync(path.join(uploadDir, '..', 'escape.jpg'))).toBe(false);
    },
  );

  // The two oversized rows, one byte over the limit and eight times the limit, must get the same
  // status and message, so a much larger body is still answered and not cut off.
  it.each([
    ['text posing as a photo', Buffer.from('<script>alert(1)</script>'), 415, 'Only JPEG and PNG photos are accepted.'],
    ['an empty file', Buffer.alloc(0), 415, 'Only JPEG and PNG photos are accepted.'],
    ['a photo one byte over 1 MB', jpegOf(1024 * 1024 + 1), 413, 'The photo is larger than 1 MB.'],
    ['a photo of 8 MB', jpegOf(8 * 1024 * 1024), 413, 'The photo is larger than 1 MB.'],
  ])('refuses %s in the envelope and stores nothing', async (_what, bytes, status, text) => {
    const before = storedFiles().length;
    const response = await upload(form(bytes));
    expect(response.status).toBe(status);
    // The same text stands in output, msg and result_data. toEqual also fails on an extra field.
    expect((await response.json()).data[0]).toEqual({ result: 'false', result_code: 'F', result_data: text, output: text, msg: text });
    expect(storedFiles().length).toBe(before);
  });

  it('keeps a photo of exactly 1 MB, the most the app sends', async () => {
    // Ties the constant to the 1 MB named in the refusal text; a changed limit fails here before
    // the upload is tried.
    expect(MAX_PHOTO_BYTES).toBe(1024 * 1024);
    const bytes = jpegOf(MAX_PHOTO_BYTES);
    const response = await upload(form(bytes));
    expect(response.status).toBe(200);
    const stored = await fetch(addressOf(await response.text()));
    expect((await stored.arrayBuffer()).byteLength).toBe(MAX_PHOTO_BYTES);
  });

  it.each([
    ['an unknown school', '99999999999'],
    ['a school code that is a path', '../24070100113'],
  ])('refuses %s to sessions that own other schools, and stores nothing', async (_what, code) => {
    const before = storedFiles().length;
    // Uses the default sessions, which own 24070100113. The second code ends in that very number
    // and is still refused, so a code has to match as a whole.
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

  // The slashes are written as %2F because fetch resolves plain `..` segments before sending, and
  // the path would never reach the service as meant. The last address has the shape of a stored
  // name, but no such file exists.
  it.each(['/Uploads/24070100113/..%2F..%2Fpackage.json', '/Uploads/..%2F/x.jpg', '/Uploads/24070100113/0000000000000-000000000000.jpg'])(
    'serves only stored photo names: %s is not found',
    async (address) => {
      const response = await fetch(h.base + address);
      expect(response.status).toBe(404);
    },
  );
});

describe('image locations and the failure log', () => {
  // Has to run before the next test, which adds a location for the same school to the shared
  // database. An empty result is one record with empty fields, not an empty list.
  it('answers the locations of a school without any as one accepted record that names no question', async () => {
    const query = `Sno=&Dise_Code=24070100113&Q_Id=&Q_Section_ID=&Image_Url=&Geo_Location=&Latitude=&Longitude=&TransDate=&Condition=Get_Image_Locations`;
    const { status, body } = await h.callSignedIn('Kezo_School_Images_GEO_Location_Operations', query);
    expect(status).toBe(200);
    expect(body.data).toEqual([{ result_code: 'S', result_data: 'success', q_id: '', geo_location: '' }]);
  });

  it('answers the locations stored for the school, and refuses an unknown school or Condition', async () => {
    await h.sql`INSERT INTO photo_locations (schcd, q_id, geo_location) VALUES ('24070100113', '7100', 'Main road, Ahmedabad')`;
    // Ends at `Condition=`, so each request below appends the condition it wants to try.
    const base = 'Sno=&Dise_Code=24070100113&Q_Id=&Q_Section_ID=&Image_Url=&Geo_Location=&Latitude=&Longitude=&TransDate=&Condition=';
    const found = await h.callSignedIn('Kezo_School_Images_GEO_Location_Operations', base + 'Get_Image_Locations');
    expect(found.body.data).toEqual([{ result_code: 'S', result_data: 'success', q_id: '7100', geo_location: 'Main road, Ahmedabad' }]);
    // Asks for school 1 with the sessions of 24070100113, so the 403 is about the school and not
    // about a missing session.
    const other = await h.call('Kezo_School_Images_GEO_Location_Operations', base.replace('24070100113', '1') + 'Get_Image_Locations', {
      as: await h.sessionsFor('24070100113'),
    });
    expect(other.status).toBe(403);
    expect(other.body.data[0].result_code).toBe('F');
    // The school is the session's own here, so only the unknown condition can cause the 400.
    const unknown = await h.callSignedIn('Kezo_School_Images_GEO_Location_Operations', base + 'Drop');
    expect(unknown.status).toBe(400);
  });

  it('records the whole failed address, its own parameters included, as one value', async () => {
    // The failed address has its own `?`, `&` and `=`, and repeats names such as DiseCode.
    // Unencoded, its parameters would be read as those of the log request.
    const failed = `${h.base}/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=7&response=7100$a,b&lat=&llong=`;
    // `response=` follows the encoded address without an ampersand, so it belongs to the same
    // value, its equals sign included. The stored address has to end with it.
    const query = `Sno=&Dise_Code=24070100113&Error_Message_Url=${encode(failed)}response=&SectionId=7&TransDate=&Status=`;
    const { status, body } = await h.callSignedIn('KEZO_Response_Error_Log_Operations', query);
    expect(status).toBe(200);
    expect(body.data[0].result_code).toBe('S');
    // Takes the newest row by id, so rows logged earlier in the shared database do not matter.
    const [row] = await h.sql`SELECT schcd, section_id, failed_url FROM response_error_log ORDER BY id DESC LIMIT 1`;
    expect(row).toEqual({ schcd: '24070100113', section_id: '7', failed_url: failed + 'response=' });
  });
});
