/**
 * The certificate pages `Certficates/cert.html` (programme "4") and
 * `Certficates/wash.html` (programme "5"). The query, without a key name, is the
 * standard Base64 of the school's U-DISE code, "=" and the teacher's mobile number.
 * A recorded certificate shows the teacher's certificate; anything else a plain page
 * that says there is none. Every value is escaped before it goes into the page.
 */
import type { Express, Request, Response } from 'express';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { rawQueryOf } from '../query.ts';
import { findSchool } from '../schools.ts';
import { content, type Programme } from './content.ts';
import { trainingDate } from './replies.ts';
import { certificateOf, findTeacher, heldTest } from './store.ts';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The code and mobile number of a certificate page's query, or undefined when malformed. */
export function parseCertificateQuery(raw: string): { disecode: string; mobile: string } | undefined {
  if (raw === '' || raw.length > 200) return undefined;
  let text: string;
  try {
    // The app sends the Base64 text as it stands; an opener may have percent-encoded its "=" or "+".
    text = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (!BASE64.test(text)) return undefined;
  const decoded = Buffer.from(text, 'base64').toString('utf8');
  const match = /^(\d{1,11})=(\d{1,15})$/.exec(decoded);
  return match ? { disecode: match[1], mobile: match[2] } : undefined;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; background: #f4f7f7; color: #1a1a1a; }
  .certificate { max-width: 720px; margin: 0 auto; padding: 40px; background: #fff; border: 8px double #008080; text-align: center; }
  h1 { color: #006666; margin-top: 0; }
  .name { font-size: 1.6em; font-weight: bold; margin: 16px 0; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 16px; text-align: left; max-width: 480px; margin: 24px auto 0; }
  dt { font-weight: bold; }
  dd { margin: 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export interface CertificateView {
  readonly name: string;
  readonly school: string;
  readonly disecode: string;
  readonly programme: string;
  readonly score: string;
  readonly testDate: string;
  /** The day the certificate was recorded; absent until it is. */
  readonly recordedOn?: string;
}

export function certificatePage(view: CertificateView): string {
  const row = (label: string, value: string) => `  <dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`;
  return page(
    'Certificate of completion',
    `<main class="certificate">
<h1>Certificate of completion</h1>
<p>This certifies that</p>
<p class="name">${escapeHtml(view.name)}</p>
<p>of ${escapeHtml(view.school)} has completed the Velmora teacher training</p>
<p><strong>${escapeHtml(view.programme)}</strong></p>
<dl>
${row('U-DISE Code', view.disecode)}
${row('Score', view.score)}
${row('Test date', view.testDate)}
${view.recordedOn === undefined ? '' : row('Certificate recorded on', view.recordedOn) + '\n'}</dl>
</main>`,
  );
}

export function noCertificatePage(text: string): string {
  return page('No certificate', `<main class="certificate">\n<h1>No certificate</h1>\n<p>${escapeHtml(text)}</p>\n</main>`);
}

export const NO_CERTIFICATE = 'No passing test is recorded for this teacher and programme. Read every unit and pass the test.';
export const BAD_ADDRESS = 'This certificate address is not valid.';

/**
 * The certificate of the teacher's held, passing test of the programme. The page does
 * not wait for the certificate record: the app opens it in the same tap that records
 * it, and the units screen links to it for any held pass, also one whose result screen
 * was closed before "Get Certificate" (a passed test cannot be taken again).
 */
export async function certificateView(db: Db, config: Config, programme: Programme, disecode: string, mobile: string): Promise<CertificateView | undefined> {
  const teacher = await findTeacher(db, disecode, mobile);
  const test = teacher && (await heldTest(db, teacher.id, programme.id));
  if (!teacher || !test?.passed) return undefined;
  const certificate = await certificateOf(db, teacher.id, programme.id);
  const school = await findSchool(db, teacher.disecode);
  return {
    name: teacher.name,
    school: school?.schname ?? '',
    disecode: teacher.disecode,
    programme: programme.name.English.replace(':', ': '),
    score: `${test.correct}/${test.total}`,
    testDate: test.transdate,
    recordedOn: certificate?.test_id === test.id ? trainingDate(new Date(certificate.recorded_at), config.timeZone) : undefined,
  };
}

export function certificateRoutes(app: Express, db: Db, config: Config): void {
  app.get('/Certficates/:page', async (req: Request, res: Response, next) => {
    const programme = content().programmes.find((p) => `${p.certificatePage}.html` === req.params['page']);
    if (!programme) {
      next();
      return;
    }
    res.type('html').setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    const who = parseCertificateQuery(rawQueryOf(req.originalUrl));
    if (!who) {
      res.status(400).send(noCertificatePage(BAD_ADDRESS));
      return;
    }
    const view = await certificateView(db, config, programme, who.disecode, who.mobile);
    if (!view) {
      res.status(404).send(noCertificatePage(NO_CERTIFICATE));
      return;
    }
    res.status(200).send(certificatePage(view));
  });
}
