// The in-process engine for Node and the tests: the same WebAssembly SQLite, with files kept in
// memory. A file's image is kept when its connection closes and loaded again when it is opened, so
// a test can write a file of an older version, close it and let the app open it ("a restart").
import type { EngineCall, EngineChannel, EngineResult } from './engine_protocol';
import { EngineHost, type EngineStorage, type Sqlite3, type Sqlite3Db } from './engine_host';
import { DatabaseException } from './sqlite_driver';
import { EngineDriver } from './serial_connection';

let engine: Promise<Sqlite3> | undefined;

/** Loads the WebAssembly engine once per process. */
export function loadSqlite3(): Promise<Sqlite3> {
  engine ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    m.default({
      print: () => {},
      printErr: (...args: unknown[]) => console.error('[sqlite3]', ...args),
    }),
  );
  return engine;
}

export class MemoryDriver extends EngineDriver {
  /** The closed files: path to the database image. */
  readonly files = new Map<string, Uint8Array>();

  constructor() {
    super('memory', () => new MemoryChannel(this.files));
  }
}

class MemoryChannel implements EngineChannel {
  private readonly host: Promise<EngineHost>;
  private nextId = 1;
  private disposed = false;

  constructor(files: Map<string, Uint8Array>) {
    this.host = loadSqlite3().then((sqlite3) => new EngineHost(sqlite3, memoryStorage(sqlite3, files)));
  }

  request(call: EngineCall): Promise<EngineResult> {
    const id = this.nextId++;
    // Callbacks on one promise run in the order they were added: requests keep their order.
    return this.host.then((host) => {
      if (this.disposed) throw new DatabaseException('the engine has ended');
      const response = host.handle({ ...call, id } as Parameters<EngineHost['handle']>[0]);
      if (!response.ok) throw new DatabaseException(response.error.message, response.error.resultCode);
      // Rows and results are fresh objects of this call: nothing to copy.
      return response.result;
    });
  }

  dispose(): void {
    this.disposed = true;
    void this.host.then((host) => host.closeAll());
  }
}

function memoryStorage(sqlite3: Sqlite3, files: Map<string, Uint8Array>): EngineStorage {
  const { capi, wasm, oo1 } = sqlite3;
  return {
    open(path) {
      const db = new oo1.DB(':memory:', 'c');
      const image = files.get(path);
      if (image && image.byteLength > 0) {
        const pointer = wasm.allocFromTypedArray(image);
        const rc = capi.sqlite3_deserialize(
          db.pointer!,
          'main',
          pointer,
          image.byteLength,
          image.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== 0) {
          db.close();
          throw new DatabaseException(`cannot load ${path}: ${capi.sqlite3_js_rc_str(rc)}`, rc);
        }
      }
      return { db, persistent: false };
    },
    beforeClose(path: string, db: Sqlite3Db) {
      files.set(path, capi.sqlite3_js_db_export(db));
    },
  };
}
