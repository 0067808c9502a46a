/*
 * Types `serveApp` for TypeScript callers, which receive Node's HTTP server once it listens.
 */
import type { Server } from 'node:http';

export declare function serveApp(options: {
  readonly dir: string;
  readonly port: number;
  readonly host?: string;
}): Promise<Server>;
