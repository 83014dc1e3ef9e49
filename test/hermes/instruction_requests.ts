// The requests instruction_count.ts counts: after a login, `requestCount` getJson of the list or
// getBytes of the photo, as the step table's "whole" lines make them.
import './text_codecs';
import './bench_globals';
import { printLine } from './engine_io';

import { CookieJar } from '../../src/services/http/cookie_jar';
import { createHttp } from '../../src/services/http/http_client';
import { base, memoryTransport, photoPath } from './client_fixture';

declare const requestKind: 'json' | 'bytes';
declare const requestCount: number;

async function main(): Promise<void> {
  const http = createHttp(base, new CookieJar(), memoryTransport);
  await http.getJson('/users/login');
  const request =
    requestKind === 'json' ? () => http.getJson('/photos') : () => http.getBytes(photoPath);
  // Warm, so that both runs count the same first-time costs.
  for (let i = 0; i < 50; i++) await request();
  for (let i = 0; i < requestCount; i++) await request();
  printLine(`${requestCount} requests`);
}

main().catch((error: Error) => printLine(`the requests failed: ${error.name}: ${error.message}`));
