import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** The siteConfig endpoints. */
export async function siteConfigRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
