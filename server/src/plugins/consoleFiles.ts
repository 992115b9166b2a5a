import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { builtFilesOptions } from './appFiles.js';
import { errorBody } from './errors.js';

export interface ConsoleFilesOptions {
  /** Folder of the built console. */
  root: string;
}

/** What the console's own API answers from: never a page. */
const API_PREFIX = '/console/api/';

function wantsConsolePage(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith(API_PREFIX) && (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built console at "/console/" as the app is served at "/": the compressed twins, the
 * same cache lifetimes, and its index.html for a page of its own router; the security headers are
 * the ones every answer gets. Registered with the prefix "/console", so that its not-found answer
 * covers only the console's paths.
 */
export default async function consoleFilesPlugin(fastify: FastifyInstance, options: ConsoleFilesOptions) {
  await fastify.register(fastifyStatic, builtFilesOptions(options.root));
  // "/console" itself is the console's start, at the address its relative links expect.
  fastify.get('', (_request, reply) => reply.redirect('/console/', 301));
  fastify.setNotFoundHandler((request, reply) => {
    if (wantsConsolePage(request)) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', options.root);
    return reply.code(404).send(errorBody(`Route ${request.method} ${request.url.split('?')[0]} not found.`));
  });
}
