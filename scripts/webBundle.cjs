// What a web build makes the browser download before the login screen: the scripts its
// page loads at start, and their size as a host serving brotli would send them.
// Shared by the benchmark and the size budget test.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { brotliCompressSync, constants } = require('node:zlib');

/** Paths (as the page names them) of the scripts index.html loads or preloads. */
function startScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel="(modulepreload|preload)"/.test(tag) && /\bas="script"/.test(tag))
    .map((tag) => /\bhref="([^"]+)"/.exec(tag)?.[1])
    .filter((href) => href !== undefined);
  return [...new Set([...scripts, ...preloads])];
}

/** Brotli at the highest quality: the same bytes on every run, whatever the machine. */
function brotliBytes(bytes) {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** Each start script with its raw and brotli size, and the brotli total. */
function startScriptSizes(dist) {
  const files = startScripts(dist).map((src) => {
    const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
    return { src, raw: bytes.length, brotli: brotliBytes(bytes) };
  });
  return { files, brotli: files.reduce((sum, file) => sum + file.brotli, 0) };
}

module.exports = { startScripts, brotliBytes, startScriptSizes };
