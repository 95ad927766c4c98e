import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** The monitoring endpoints. */
export async function monitoringRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
