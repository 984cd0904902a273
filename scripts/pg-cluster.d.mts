// Types of pg-cluster.mjs (plain JavaScript, run by the test command before TypeScript is loaded).
export declare function findPgBin(root?: string): string | null;
export declare function ensurePostgres(): { ok: true; bin: string } | { ok: false; message: string };
export interface Cluster {
  /** postgres://postgres@127.0.0.1:<port>/postgres */
  url: string;
  /** Stops the cluster and removes its folder. */
  stop(): void;
  dir: string;
}
export declare function startCluster(bin: string): Promise<Cluster>;
