/**
 * The photo upload at the host's root (`WebService_Image.asmx/ImageUploadWithFolders`)
 * and the stored photos under `/Uploads/<school>/<file>`.
 *
 * An upload is kept only when it is a JPEG or PNG picture (told by its bytes, not by
 * the declared type) of at most `MAX_PHOTO_BYTES`, for a registered school, sent with the
 * session of that school or of an evaluator of its block. The session is checked before
 * the form is read, and a form that stops arriving is answered 408; a form longer than
 * `MAX_FORM_BYTES` is answered 413 as soon as its length or its bytes past it are seen.
 * The photo goes to a file in `.incoming/` of the upload folder as it arrives (no upload is
 * held in memory), and is moved into the school's folder once it is known to be one. The file name is made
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
import { NamedFault, refusal, slowedDown } from '../envelope.ts';
import { SchoolLookup } from '../schools.ts';
import { StartError } from '../start-error.ts';
import { TOO_MANY_WRITES_TEXT } from '../write-limiter.ts';
import { photoOrigin, SCHOOL_FOLDER, STORED_NAME, type Trust } from './addresses.ts';
import { recordUpload } from './store.ts';

export const UPLOAD_ROUTE = '/WebService_Image.asmx/ImageUploadWithFolders';
export const PHOTO_ROUTE = '/Uploads/:school/:file';
/** The largest photo kept: 1 MB, what the app sends at most (it scales larger pictures down). */
export const MAX_PHOTO_BYTES = 1024 * 1024;

/** The most bytes of an upload's form: the photo and the few short text fields beside it. */
export const MAX_FORM_BYTES = MAX_PHOTO_BYTES + 64 * 1024;

/** The folder of the upload folder where uploads arrive before they are kept: on the same storage, so that keeping one is a rename. */
const INCOMING = '.incoming';

/** Arriving files older than this are left from an instance that stopped while receiving them. */
const LEFT_BEHIND_MS = 3_600_000;

/**
 * Uploads arriving at once in an instance: for one school or evaluator (all its sessions;
 * the app sends one photo at a time per phone), and for all together. One more is refused at
 * once (503), so stalled uploads cannot pile up.
 */
export const UPLOADS_PER_SUBJECT = 8;
export const UPLOADS_AT_ONCE = 512;
export const BUSY_TEXT = 'The service is receiving too many photos just now. Please try again in a moment.';

/** The uploads arriving in this instance, counted per subject and in all. */
export class Arrivals {
  private readonly perSubject = new Map<string, number>();
  private all = 0;

  constructor(
    private readonly mostPerSubject = UPLOADS_PER_SUBJECT,
    private readonly mostInAll = UPLOADS_AT_ONCE,
  ) {}

  /** Takes a place for an upload of the subjects `keys`; undefined when there is none. Returns the place's release. */
  take(keys: readonly string[]): (() => void) | undefined {
    if (this.all >= this.mostInAll || keys.some((key) => (this.perSubject.get(key) ?? 0) >= this.mostPerSubject)) return undefined;
    this.all++;
    for (const key of keys) this.perSubject.set(key, (this.perSubject.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.all--;
      for (const key of keys) {
        const left = (this.perSubject.get(key) ?? 1) - 1;
        if (left === 0) this.perSubject.delete(key);
        else this.perSubject.set(key, left);
      }
    };
  }
}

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

/**
 * Makes the upload folder and checks that the service may write there, at start: a folder
 * that cannot be written stops the start and says so (else every upload would fail). Files
 * that an earlier run left half-received are removed.
 */
export function prepareUploadFolder(uploadDir: string, now = Date.now()): void {
  const incoming = path.join(uploadDir, INCOMING);
  try {
    fs.mkdirSync(incoming, { recursive: true });
    const probe = path.join(incoming, `write-check-${process.pid}-${crypto.randomBytes(4).toString('hex')}`);
    fs.writeFileSync(probe, 'velmora');
    fs.rmSync(probe);
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    throw new StartError(
      `The upload folder ${uploadDir} cannot be written (${reason}). Set VELMORA_UPLOAD_DIR to a folder the service may write, or let it write this one.`,
      { cause: failure },
    );
  }
  for (const entry of fs.readdirSync(incoming)) {
    const file = path.join(incoming, entry);
    try {
      if (now - fs.statSync(file).mtimeMs > LEFT_BEHIND_MS) fs.rmSync(file, { force: true });
    } catch {
      // another instance removed it meanwhile
    }
  }
}

/** The first bytes of a file, enough to tell its picture kind. */
function headOf(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(8);
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** A fault of the storage while the form arrived (a full disk, a folder that cannot be written), as the system names it. */
function storageFault(error: unknown): NamedFault | undefined {
  if (!(error instanceof Error) || !('syscall' in error)) return undefined;
  const code = (error as NodeJS.ErrnoException).code;
  return new NamedFault(code === 'ENOSPC' || code === 'EDQUOT' ? 507 : 500, NOT_STORED_TEXT, error);
}

/**
 * multer's disk storage, but a file whose write failed part-way (a full disk) is removed
 * too: multer takes a failed write to have left nothing.
 */
function arrivingFiles(folder: string): multer.StorageEngine {
  const disk = multer.diskStorage({ destination: folder });
  return {
    _handleFile(req, file, callback) {
      disk._handleFile(req, file, (error, info) => {
        if (error && file.path) fs.rm(file.path, { force: true }, () => callback(error));
        else callback(error, info);
      });
    },
    _removeFile: (req, file, callback) => disk._removeFile(req, file, callback),
  };
}

export function upload(services: AreaServices) {
  const { db, config } = services;
  const uploadDir = config.uploadDir;
  const parse = multer({
    storage: arrivingFiles(path.join(uploadDir, INCOMING)),
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20, fieldSize: 1024, parts: 30 },
  }).single('recfile');
  const arrivals = new Arrivals();
  return async (req: Request, res: Response, next: NextFunction) => {
    // Without a session that may upload at all, the form is not read.
    const tokens = tokensOf(req);
    const found = await services.sessions.find(tokens, new Date());
    const early = await checkAccess(SCHOOL_OR_BLOCK('DiseCode'), () => [], tokens, {
      db,
      sessions: { find: async () => found },
      schools: new SchoolLookup(db),
    });
    if (!early.ok && early.status === 401) {
      res.setHeader('Connection', 'close');
      return refuseAccess(res, early);
    }
    // An upload is a write: under the same bound on each phone's writes as the operations that write.
    const wait = await services.writes.wait(tokens, req.ip ?? '');
    if (wait !== undefined) {
      const refused = slowedDown(refusal(TOO_MANY_WRITES_TEXT, 429), wait);
      res.setHeader('Connection', 'close');
      for (const [name, value] of Object.entries(refused.headers ?? {})) res.setHeader(name, value);
      res.status(429).json(refused.body);
      return endRequest(req, res);
    }
    const subjects = found.map((subject) => `${subject.role}:${subject.id}`);
    if (subjects.length > 0) services.writes.admit(tokens);
    const release = arrivals.take(subjects);
    if (!release) {
      res.setHeader('Connection', 'close');
      refuse(res, 503, BUSY_TEXT);
      return endRequest(req, res);
    }
    res.on('close', release);
    // A form longer than any photo's is refused before it is read: by its declared length, else once its bytes pass the limit.
    if (Number(req.headers['content-length']) > MAX_FORM_BYTES) return refuseTooLarge(req, res);
    const stopWaiting = waitForBody(req, res, config.uploadTimeouts);
    const stopCounting = countBody(req, () => {
      stopWaiting();
      refuseTooLarge(req, res);
    });
    parse(req, res, (error: unknown) => {
      stopWaiting();
      stopCounting();
      // The received file goes before any reply (once kept it is no longer there).
      const arrived = req.file?.path;
      const done = () => {
        if (arrived) fs.rmSync(arrived, { force: true });
      };
      if (res.headersSent) return done();
      if (error instanceof multer.MulterError) {
        done();
        if (error.code === 'LIMIT_FILE_SIZE') return refuseTooLarge(req, res);
        return refuse(res, 400, 'The upload is not a photo form this service reads.');
      }
      const fault = storageFault(error);
      if (fault) {
        done();
        return next(fault);
      }
      if (error) {
        done();
        return refuse(res, 400, 'The upload could not be read.');
      }
      const schools = new SchoolLookup(db);
      void checkAccess(SCHOOL_OR_BLOCK('DiseCode'), readerOf(Object.entries(formOf(req))), tokens, { ...services, schools })
        .then((verdict) => (verdict.ok ? store(schools, done) : (done(), refuseAccess(res, verdict))))
        .catch((failure: unknown) => {
          done();
          next(failure);
        });
    });

    async function store(schools: SchoolLookup, done: () => void): Promise<void> {
      const refused = (status: number, message: string) => {
        done();
        refuse(res, status, message);
      };
      try {
        const file = req.file;
        if (!file) return refused(400, 'The upload holds no photo (recfile).');
        const kind = pictureKind(headOf(file.path));
        if (!kind) return refused(415, 'Only JPEG and PNG photos are accepted.');
        const code = text(formOf(req)['DiseCode']).trim();
        const school = SCHOOL_CODE.test(code) ? (await schools.find(code))?.schcd : undefined;
        // the folder is named by the stored code, which must itself be a plain code
        if (school === undefined || !SCHOOL_CODE.test(school)) return refused(400, 'No school is registered with this U-DISE code.');
        const name = `${String(Date.now()).padStart(13, '0')}-${crypto.randomBytes(6).toString('hex')}.${kind}`;
        const kept = keepPhoto(file.path, path.join(uploadDir, school), name);
        const address = `${photoOrigin(req, req.app.get('trust proxy fn') as Trust, config.photoOrigins)}/Uploads/${school}/${name}`;
        try {
          await recordUpload(db, school, name, address, new Date());
        } catch (failure) {
          // A photo whose address was not kept could never be saved: it does not stay.
          fs.rmSync(kept, { force: true });
          throw failure;
        }
        res.status(200).type('text/xml; charset=utf-8').send(uploadReply(address));
      } catch (failure) {
        done();
        next(failure);
      }
    }
  };
}

/** 413 in the envelope; the connection closes once the reply is out, so the rest of the form is never read. */
function refuseTooLarge(req: Request, res: Response): void {
  if (res.headersSent) return;
  res.setHeader('Connection', 'close');
  refuse(res, 413, `The photo is larger than ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`);
  endRequest(req, res);
}

/**
 * Ends the request with its connection once the reply is out. The request itself, not
 * only its socket: Node no longer counts a request whose reply has finished as one to
 * abort, so the form's reader (and its half-received file) would wait for it for ever.
 */
function endRequest(req: Request, res: Response): void {
  res.on('finish', () => req.destroy());
}

/** Calls `over` once more than `MAX_FORM_BYTES` of the form have arrived. Returns the stop of the count. */
function countBody(req: Request, over: () => void): () => void {
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > MAX_FORM_BYTES) {
      stop();
      over();
    }
  };
  const stop = () => req.removeListener('data', count);
  req.on('data', count);
  return stop;
}

/**
 * Ends an upload whose form stops arriving (no byte for `idleMs`) or takes longer than
 * `totalMs`: 408 in the envelope, and the connection closes. Returns the stop of the wait.
 */
function waitForBody(req: Request, res: Response, { idleMs, totalMs }: { idleMs: number; totalMs: number }): () => void {
  // On the request, not the socket: a socket's time-out that nobody hears closes it unanswered.
  const expire = () => {
    stop();
    if (!res.headersSent) {
      res.setHeader('Connection', 'close');
      res.status(408).json(refusal(UPLOAD_TIMEOUT_TEXT, 408).body);
    }
    // The rest of the form is not waited for: the connection ends once the reply is out.
    endRequest(req, res);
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
 * Moves a received photo into the school's folder under its new name. When that fails (a
 * full disk, a folder that cannot be written) the fault says the photo was not stored (507
 * for want of storage); the received file is removed by the caller. Returns the kept file.
 */
export function keepPhoto(received: string, folder: string, name: string): string {
  const file = path.join(folder, name);
  try {
    fs.mkdirSync(folder, { recursive: true });
    fs.renameSync(received, file);
  } catch (failure) {
    throw storageFault(failure) ?? new NamedFault(500, NOT_STORED_TEXT, failure);
  }
  return file;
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
