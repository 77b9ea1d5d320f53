import type { PluginOption } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { constants as zlib } from 'node:zlib';
import { findingStartUp } from './bundle';

/**
 * Every text file also as a brotli and a gzip file beside it, made once here rather than on each
 * request: the host sends the one the client accepts (see the local back end's static files).
 */
export function compressedFiles(): PluginOption {
  if (findingStartUp()) return [];
  return compression({
    include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/,
    algorithms: [defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }), defineAlgorithm('gzip', { level: 9 })],
    logLevel: 'silent',
  });
}
