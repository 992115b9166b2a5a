export type ConnectivityListener = (online: boolean) => void;

/** Whether the device has a network connection. */
export interface Connectivity {
  /** True while the device believes it is online. */
  isOnline(): boolean;
  /** Calls `listener` on every change; returns a function that stops it. */
  subscribe(listener: ConnectivityListener): () => void;
}
