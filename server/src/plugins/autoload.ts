/*
 * Finds plugin modules on disk and registers them one at a time, so a new repository or route area
 * needs no list to be edited. Repositories declare a dependency on `db`, so that plugin has to be
 * registered before them.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SOURCE = fileURLToPath(new URL('..', import.meta.url));
/**
 * Exactly one dot may occur: `users.ts` matches, while `users.test.ts` and `users.d.ts` do not.
 */
const CODE = /^[^.]+\.(ts|js)$/;

async function loadPlugin(file: string): Promise<FastifyPluginAsync> {
  // `import()` needs a file URL here, because a Windows drive letter would be read as a URL
  // scheme.
  return ((await import(pathToFileURL(file).href)) as { default: FastifyPluginAsync }).default;
}

/** Registers every `repositories/<name>.ts` (each default-exports a fastify-plugin that decorates the instance). */
export async function registerRepositories(fastify: FastifyInstance): Promise<void> {
  const directory = join(SOURCE, 'repositories');
  for (const name of readdirSync(directory).filter((file) => CODE.test(file)).sort()) {
    await fastify.register(await loadPlugin(join(directory, name)));
  }
}

/** Registers every `routes/<area>/index.ts` under the prefix "/<area>". */
export async function registerRoutes(fastify: FastifyInstance): Promise<void> {
  const directory = join(SOURCE, 'routes');
  for (const area of readdirSync(directory, { withFileTypes: true }).filter((entry) => entry.isDirectory())) {
    const file = ['index.ts', 'index.js'].map((name) => join(directory, area.name, name)).find((path) => existsSync(path));
    if (file) await fastify.register(await loadPlugin(file), { prefix: `/${area.name}` });
  }
}
