import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const ROUTE_MODULE = /^(?!index\.)[^.]+\.(ts|js)$/;

/**
 * The brand console's API, under "/console/api/v1": every other module of this folder
 * default-exports a plugin of routes, registered here in name order, so an area adds a file and
 * touches nothing else. Each guards its routes with `fastify.authenticateStaff` (and
 * `fastify.requireOwner` for the owner's), and answers another brand's or location's record 404.
 */
export default async function consoleRoutes(fastify: FastifyInstance) {
  for (const name of readdirSync(HERE).filter((file) => ROUTE_MODULE.test(file)).sort()) {
    const routes = ((await import(pathToFileURL(`${HERE}${name}`).href)) as { default: FastifyPluginAsync }).default;
    await fastify.register(routes);
  }
}
