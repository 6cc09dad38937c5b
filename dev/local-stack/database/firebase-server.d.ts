// The typings shipped with firebase-server import Firebase 8 and ws, and hide `name`, which we
// must set; this is the part of its API the local stack uses.
declare module 'firebase-server' {
  import type { Server } from 'node:http';

  import type { Server as WebSocketServer } from 'ws';

  /** A database.rules.json document: `{ rules: { ... } }`. */
  export interface RulesDocument {
    rules: Record<string, unknown>;
  }

  export interface FirebaseServerOptions {
    port?: number;
    address?: string;
    /** An HTTP server already listening; the server closes its sockets but not the server. */
    server?: Server;
    /** Upgrades are handed to `wss` by the caller. */
    noServer?: boolean;
    /** The largest frame its WebSocket server takes; a larger one closes the connection. */
    maxPayload?: number;
    maxFrameLength?: number;
  }

  class FirebaseServer {
    constructor(portOrOptions: number | FirebaseServerOptions, name?: string, data?: unknown);
    /** Host sent in the handshake; clients reconnect to it, so it must be `host:port`. */
    name: string;
    /** Its WebSocket server: with `noServer`, upgrades go to its handleUpgrade(). */
    readonly wss: WebSocketServer;
    setRules(rules: RulesDocument): void;
    /** The whole tree, read server-side (rules do not apply). */
    getValue(): Promise<unknown>;
    getPort(): number;
    close(callback?: (err?: Error) => void): Promise<void>;
  }

  export = FirebaseServer;
}
