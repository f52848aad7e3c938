// Messages between the store's file proxy (page) and the worker that owns the OPFS handles.

export type BoxFileOp =
  | { op: 'init'; folder: string }
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'lock'; name: string }
  | { op: 'size'; fd: number }
  | { op: 'read'; fd: number; offset: number; length: number }
  | { op: 'write'; fd: number; offset: number; data: Uint8Array }
  | { op: 'truncate'; fd: number; size: number }
  | { op: 'flush'; fd: number }
  | { op: 'close'; fd: number };

export type BoxFileRequest = BoxFileOp & { id: number };

export interface BoxFileReply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: { name: string; message: string };
}

/** The worker's sync access handle, which TypeScript's DOM library does not describe. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, opts?: { at?: number }): number;
  write(buffer: Uint8Array, opts?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
