/**
 * The photo upload at the host's root (`WebService_Image.asmx/ImageUploadWithFolders`)
 * and the stored photos under `/Uploads/<school>/<file>`.
 *
 * An upload is kept only when it is a JPEG or PNG picture (told by its bytes, not by
 * the declared type) of at most `MAX_PHOTO_BYTES`, for a registered school, sent with the
 * session of that school or of an evaluator of its block. The session is checked before
 * the form is read, and a form that stops arriving is answered 408. The file name is made
 * here; nothing of the request's file name reaches a path. The address answered is kept
 * (`photo_uploads`): a save takes only those. The stored photos are served to anyone who
 * has their address (an `<img>` sends no session; the names are unguessable).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { NextFunction, Request, Response } from 'express';
import multer from 'multer';
import { checkAccess, readerOf, refuseAccess, tokensOf, type RoleRules } from '../access.ts';
import type { AreaServices } from '../area.ts';
import { NamedFault, refusal } from '../envelope.ts';
import { SchoolLookup } from '../schools.ts';
import { photoOrigin, SCHOOL_FOLDER, STORED_NAME, type Trust } from './addresses.ts';
import { recordUpload } from './store.ts';

export const UPLOAD_ROUTE = '/WebService_Image.asmx/ImageUploadWithFolders';
export const PHOTO_ROUTE = '/Uploads/:school/:file';
/** The largest photo kept: 1 MB, what the app sends at most (it scales larger pictures down). */
export const MAX_PHOTO_BYTES = 1024 * 1024;

/** The reply form the app reads: 85 characters of JSON-quoted text before the address. */
const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">';
const XML_TAIL = '</string>';

const SCHOOL_CODE = SCHOOL_FOLDER;

export const UPLOAD_TIMEOUT_TEXT = 'The photo did not arrive in time. Please try again.';

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The upload's reply: the stored photo's address inside an XML `string` element. */
export function uploadReply(address: string): string {
  return XML_HEAD + xmlEscape(address) + XML_TAIL;
}

/** The picture kind told by the first bytes, or undefined for anything else. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return undefined;
}

/** The text fields of the upload form (multer leaves them untyped). */
function formOf(req: Request): Record<string, unknown> {
  return (req.body ?? {}) as Record<string, unknown>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
}

function refuse(res: Response, status: number, message: string): void {
  res.status(status).json(refusal(message, status).body);
}

/** The school's own session, or an evaluator's for a school of its block. */
export const SCHOOL_OR_BLOCK = (code: string): RoleRules => ({ school: { code }, evaluator: { code } });

export function upload(services: AreaServices) {
  const { db, config } = services;
  const uploadDir = config.uploadDir;
  const parse = multer({
    storage: multer.memoryStorage(),
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20, fieldSize: 1024, parts: 30 },
  }).single('recfile');
  return async (req: Request, res: Response, next: NextFunction) => {
    // Without a session that may upload at all, the form is not read.
    const tokens = tokensOf(req);
    const early = await checkAccess(SCHOOL_OR_BLOCK('DiseCode'), () => [], tokens, { ...services, schools: new SchoolLookup(db) });
    if (!early.ok && early.status === 401) {
      res.setHeader('Connection', 'close');
      return refuseAccess(res, early);
    }
    const stopWaiting = waitForBody(req, res, config.uploadTimeouts);
    parse(req, res, (error: unknown) => {
      stopWaiting();
      if (res.headersSent) return;
      if (error instanceof multer.MulterError) {
        if (error.code === 'LIMIT_FILE_SIZE') return refuse(res, 413, `The photo is larger than ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`);
        return refuse(res, 400, 'The upload is not a photo form this service reads.');
      }
      if (error) return refuse(res, 400, 'The upload could not be read.');
      const schools = new SchoolLookup(db);
      void checkAccess(SCHOOL_OR_BLOCK('DiseCode'), readerOf(Object.entries(formOf(req))), tokens, { ...services, schools })
        .then((verdict) => (verdict.ok ? store(schools) : refuseAccess(res, verdict)))
        .catch(next);
    });

    async function store(schools: SchoolLookup): Promise<void> {
      try {
        const file = req.file;
        if (!file) return refuse(res, 400, 'The upload holds no photo (recfile).');
        const kind = pictureKind(file.buffer);
        if (!kind) return refuse(res, 415, 'Only JPEG and PNG photos are accepted.');
        const code = text(formOf(req)['DiseCode']).trim();
        const school = SCHOOL_CODE.test(code) ? (await schools.find(code))?.schcd : undefined;
        // the folder is named by the stored code, which must itself be a plain code
        if (school === undefined || !SCHOOL_CODE.test(school)) return refuse(res, 400, 'No school is registered with this U-DISE code.');
        const name = `${String(Date.now()).padStart(13, '0')}-${crypto.randomBytes(6).toString('hex')}.${kind}`;
        storePhoto(path.join(uploadDir, school), name, file.buffer);
        const address = `${photoOrigin(req, req.app.get('trust proxy fn') as Trust, config.photoOrigins)}/Uploads/${school}/${name}`;
        await recordUpload(db, school, name, address, new Date());
        res.status(200).type('text/xml; charset=utf-8').send(uploadReply(address));
      } catch (failure) {
        next(failure);
      }
    }
  };
}

/**
 * Ends an upload whose form stops arriving (no byte for `idleMs`) or takes longer than
 * `totalMs`: 408 in the envelope, and the connection closes. Returns the stop of the wait.
 */
function waitForBody(req: Request, res: Response, { idleMs, totalMs }: { idleMs: number; totalMs: number }): () => void {
  const socket = req.socket;
  // On the request, not the socket: a socket's time-out that nobody hears closes it unanswered.
  const expire = () => {
    stop();
    if (!res.headersSent) {
      res.setHeader('Connection', 'close');
      res.status(408).json(refusal(UPLOAD_TIMEOUT_TEXT, 408).body);
    }
    // The rest of the form is not waited for: the connection ends once the reply is out.
    res.on('finish', () => socket.destroy());
  };
  const total = setTimeout(expire, totalMs);
  req.setTimeout(idleMs, expire);
  function stop(): void {
    clearTimeout(total);
    req.setTimeout(0);
    req.removeListener('timeout', expire);
  }
  return stop;
}

export const NOT_STORED_TEXT = 'The service could not store the photo. Please try again later.';

/**
 * Writes a new photo file; when the write fails (a full disk, a folder that cannot be
 * written) nothing is left of it, and the fault says the photo was not stored (507 for
 * want of storage).
 */
export function storePhoto(folder: string, name: string, bytes: Buffer): void {
  const file = path.join(folder, name);
  let created = false;
  try {
    fs.mkdirSync(folder, { recursive: true });
    const fd = fs.openSync(file, 'wx');
    created = true;
    try {
      fs.writeFileSync(fd, bytes);
    } finally {
      fs.closeSync(fd);
    }
  } catch (failure) {
    if (created) fs.rmSync(file, { force: true });
    const code = (failure as NodeJS.ErrnoException).code;
    throw new NamedFault(code === 'ENOSPC' || code === 'EDQUOT' ? 507 : 500, NOT_STORED_TEXT, failure);
  }
}

export function servePhoto(uploadDir: string) {
  return (req: Request, res: Response, next: NextFunction) => {
    const school = String(req.params['school'] ?? '');
    const name = String(req.params['file'] ?? '');
    if (!SCHOOL_CODE.test(school) || !STORED_NAME.test(name)) return next();
    const file = path.join(uploadDir, school, name);
    if (!fs.existsSync(file)) return next();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.type(name.endsWith('.png') ? 'image/png' : 'image/jpeg');
    res.sendFile(file, (error) => {
      if (error) next(error);
    });
  };
}
