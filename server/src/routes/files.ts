import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** The files endpoints. */
export async function fileRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
