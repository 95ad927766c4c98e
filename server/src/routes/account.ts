import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** The account endpoints. */
export async function accountRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
