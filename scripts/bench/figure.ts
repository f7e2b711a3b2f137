// What every figure module gives the runner, and what one run of the bench shares between them:
// builds, servers and the browser are made once, on first use, and stopped at the end.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Row } from './table';

export interface Figure {
  /** The name given to --only. */
  name: string;
  title: string;
  measure(run: BenchRun): Promise<Row[]>;
}

export class BenchRun {
  private readonly shared = new Map<string, Promise<unknown>>();
  private readonly cleanups: (() => unknown)[] = [];
  private closing: Promise<void> | null = null;

  constructor(readonly log: (line: string) => void) {}

  /** Made by `make` on the first call with this key; later calls get the same promise. */
  once<T>(key: string, make: () => Promise<T>): Promise<T> {
    let value = this.shared.get(key) as Promise<T> | undefined;
    if (!value) {
      value = make();
      this.shared.set(key, value);
    }
    return value;
  }

  /** Runs at the end of the run, the last registered first. */
  onClose(cleanup: () => unknown): void {
    this.cleanups.push(cleanup);
  }

  /** A fresh folder under the system's temporary folder, removed at the end of the run. */
  async scratch(name: string): Promise<string> {
    const dir = await fsp.mkdtemp(path.join(os.tmpdir(), `attendance-bench-${name}-`));
    this.onClose(() => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      // A cleanup that fails or hangs (a browser already gone) must not keep the rest from
      // running.
      for (const cleanup of this.cleanups.reverse()) {
        await Promise.race([
          Promise.resolve()
            .then(cleanup)
            .catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, 5000).unref()),
        ]);
      }
    })();
    return this.closing;
  }
}
