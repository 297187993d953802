/** Documents served under Download/Mobile/ (the instructions documents of the app). */
import type { NextFunction, Request, Response } from 'express';
import { findDocument } from './library.ts';
import type { Area } from '../area.ts';

export const DOCUMENT_ROUTE = '/Download/Mobile/:file';

export const documents: Area = {
  name: 'documents',
  migrations: [],
  register() {},
  routes(app) {
    app.get(DOCUMENT_ROUTE, async (req: Request, res: Response, next: NextFunction) => {
      const name = String(req.params['file'] ?? '');
      const bytes = findDocument(name);
      // Not one of ours: left to any later route, else the service's "Not found.".
      if (!bytes) return next();
      try {
        const body = Buffer.from(await bytes);
        res.setHeader('Content-Type', 'application/pdf');
        res.setHeader('Content-Disposition', `inline; filename="${name}"`);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.status(200).end(body);
      } catch (error) {
        next(error);
      }
    });
  },
};
