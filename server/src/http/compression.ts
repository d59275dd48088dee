import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers under this size cost more to compress than they save on the wire. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * JSON answers above the threshold go out compressed when the client accepts it. A quick Brotli
 * level: these are made per request. Files of the web export come precompressed and pass untouched.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
