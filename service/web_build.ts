// The app's web build at "/", with index.html for the app's own paths, and a 404 for the rest.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiNotFound, isApiPath } from './api_paths';
import { notFoundPage } from './pages/texts';
import { sendPage } from './routes/pages';

function wantsAppPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * Whether a path below the build's root reaches its file without a symbolic link, which could
 * lead outside the build. A missing file passes, and is then answered as missing.
 */
function withoutSymlink(root: string, pathName: string): boolean {
  let current = root;
  for (const part of pathName.split('/')) {
    if (part === '') continue;
    current = path.join(current, part);
    try {
      if (fs.lstatSync(current).isSymbolicLink()) return false;
    } catch {
      return true; // nothing there: the static plugin answers it as missing
    }
  }
  return true;
}

export async function webBuild(app: FastifyInstance, webDir: string) {
  const hasBuild =
    withoutSymlink(webDir, 'index.html') && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      allowedPath: (pathName) => withoutSymlink(webDir, pathName),
      // index.html names the hashed bundles, so it must be fetched anew; the bundles may be cached.
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (hasBuild && wantsAppPage(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (isApiPath(request.url)) return apiNotFound(reply);
    return sendPage(reply, 404, notFoundPage());
  });
}
