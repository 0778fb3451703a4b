// Sizes of the JavaScript a web export ships: every .js file under _expo/static, raw and as a
// server would compress it (gzip level 9, brotli quality 11).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * @param {string} dir
 * @returns {string[]}
 */
function jsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

/**
 * @param {string} buildDir
 */
export function bundleSizes(buildDir) {
  const files = jsFiles(path.join(buildDir, '_expo', 'static'));
  if (files.length === 0) throw new Error(`no JavaScript found in ${buildDir}`);
  const sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(file);
    sizes.raw += content.length;
    sizes.gzip += gzipSync(content, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return sizes;
}
