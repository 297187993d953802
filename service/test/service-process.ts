/**
 * The service as an operator runs it: a process of its own on a free port of the loopback,
 * on the PostgreSQL database of `url`, with the school's requests as the app sends them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { loadContent } from '../src/questionnaire/content.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { encode } from './harness.ts';
import { freePort } from './free-port.ts';

const content = loadContent();
export const SCHOOL_PASSWORD = 'school@123';

export interface Instance {
  /** The operations' address, ending in "/KEZO_Service.svc/". */
  readonly base: string;
  readonly child: ChildProcess;
  /** What the process printed, line by line. */
  readonly output: string[];
  call(operation: string, query: string, token?: string): Promise<{ status: number; body: any }>;
}

/** Starts an instance on `url` with `env` added to its settings; resolves once it answers. */
export async function startInstance(url: string, uploads: string, env: Record<string, string> = {}): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      // The allocator as the start commands set it (scripts/start.sh).
      MALLOC_ARENA_MAX: '2',
      MALLOC_MMAP_THRESHOLD_: '4194304',
      ...process.env,
      VELMORA_DATABASE_URL: url,
      VELMORA_PORT: String(port),
      VELMORA_LOG_REQUESTS: '0',
      VELMORA_UPLOAD_DIR: uploads,
      VELMORA_TIME_ZONE: 'Asia/Kolkata',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => output.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  const base = `http://127.0.0.1:${port}/KEZO_Service.svc/`;
  const call = async (operation: string, query: string, token?: string) => {
    const reply = await fetch(base + operation + '?' + query, { headers: token ? { [SESSION_HEADER]: token } : {} });
    return { status: reply.status, body: await reply.json() };
  };
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(base + 'KEZO_OSTypeVersion_Offline')).ok) return { base, child, output, call };
    } catch {
      // not listening yet
    }
    if (Date.now() > until || child.exitCode !== null) throw new Error(`an instance of the service did not start:\n${output.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Logs the school in on `instance` and returns its session token. */
export async function logIn(instance: Instance, school: string): Promise<string> {
  return (await instance.call('KEZO_DISE_login', `dise=${school}&pwd=${encode(SCHOOL_PASSWORD)}&State=24&District=`)).body.session.token as string;
}

/** A save of `section` that answers every one-text question with `text`: a mix of two saves shows. */
export function textSave(school: string, section: number, text: string): string {
  const items = content.sections
    .get(section)!
    .questions.filter((q) => q.Q_Type === '1')
    .map((q) => `${q.Q_id}$${encode(text)}`);
  return `DiseCode=${school}&SectionID=${section}&response=${items.join('|')}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`;
}

/** A save of one choice of `section`, as the app sends it. */
export function choiceSave(school: string, section: number): string {
  const question = content.sections.get(section)!.questions.find((q) => q.Q_Type === '2')!;
  return `DiseCode=${school}&SectionID=${section}&response=${question.Q_id}$${question.Options![0].option_id}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`;
}

/** The texts of the one-text questions in a served list. */
export const texts = (list: any[]) => [...new Set(list.filter((q) => q.Q_Type === '1').map((q) => q.User_Answer as string))];
