/**
 * A process-wide registry of named message ports, through which the download service's
 * callback reaches the downloads page.
 */
export type PortListener = (message: unknown) => void;

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private readonly _listeners = new Set<PortListener>();
  private _closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this._closed) return;
      // Delivered on a later turn of the event loop, as a message from another context would be.
      setTimeout(() => {
        if (!this._closed) this._listeners.forEach((listener) => listener(message));
      }, 0);
    },
  };

  listen(listener: PortListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

const ports = new Map<string, SendPort>();

export const portNameServer = {
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
};
