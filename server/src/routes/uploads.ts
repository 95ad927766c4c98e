import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** The photo upload of the work-order pages. */
export async function uploadRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
