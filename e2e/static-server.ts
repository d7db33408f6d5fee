import { createServer, type Server } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { contentType } from './content-types';

/**
 * A private copy of the test build on a port of its own, for tests that deploy a new version
 * of it without touching the build the other tests share.
 */
export class BuildCopy {
  private constructor(
    readonly root: string,
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async serve(build = 'dist-e2e'): Promise<BuildCopy> {
    const root = mkdtempSync(join(tmpdir(), 'splinto-build-'));
    cpSync(build, root, { recursive: true });
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = join(root, normalize(path === '/' ? '/index.html' : path));
      try {
        const body = readFileSync(file);
        response.writeHead(200, {
          'Content-Type': contentType(file),
          'Cache-Control': 'no-cache',
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new BuildCopy(root, server, `http://localhost:${port}`);
  }

  /** Rewrites one served file. */
  edit(path: string, change: (text: string) => string): void {
    const file = join(this.root, path);
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  }

  /** Stops serving, so that only what a page has cached can still answer it. */
  async stop(): Promise<void> {
    if (!this._server.listening) return;
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }

  async close(): Promise<void> {
    await this.stop();
    rmSync(this.root, { recursive: true, force: true });
  }
}
