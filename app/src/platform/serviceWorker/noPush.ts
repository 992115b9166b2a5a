/**
 * Sandbox and memory builds: push messages come over the local backend's event stream into the
 * page, which shows them through the worker's registration; the worker receives none itself.
 */
export function startPush(_worker: ServiceWorkerGlobalScope): void {}
