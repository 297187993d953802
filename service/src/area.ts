/**
 * One area of the service, each in a folder of its own (`<area>/area.ts`): its schema,
 * its demo data, its operations under /KEZO_Service.svc/ and its other routes.
 */
import type { Express } from 'express';
import type { Config } from './config.ts';
import type { Db, Migration } from './db.ts';
import type { Registry } from './registry.ts';
import type { ReplyCache } from './reply-cache.ts';
import type { SchoolTurns } from './schools.ts';
import type { SessionStore } from './sessions.ts';
import type { WriteLimiter } from './write-limiter.ts';

export interface Area {
  readonly name: string;
  readonly migrations: readonly Migration[];
  /** Loads the area's demo data that is not in the database yet. */
  seed?(db: Db, config: Config): void | Promise<void>;
  /** Defines the area's operations (with their access) on the registry. */
  register(registry: Registry, services: AreaServices): void;
  /** Adds routes outside /KEZO_Service.svc/ (documents, uploads, pages). */
  routes?(app: Express, services: AreaServices): void;
}

export interface AreaServices {
  readonly db: Db;
  readonly config: Config;
  readonly sessions: SessionStore;
  /** This instance's kept section lists. */
  readonly lists: ReplyCache;
  /** The turns of each school's saves and final submissions in this instance. */
  readonly turns: SchoolTurns;
  /** The bound on each client's writes in this instance (the operations that write, and the photo upload). */
  readonly writes: WriteLimiter;
}
