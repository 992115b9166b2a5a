// The build picks the worker's push module: Firebase's in production builds, none in sandbox ones.
declare module 'virtual:pivora-push-worker' {
  /** Starts receiving push messages in the service worker. */
  export function startPush(worker: ServiceWorkerGlobalScope): void;
}
