// PGlite loads parts of itself with import(), which jest's module sandbox cannot run: the
// backend's tests take it from Node's own loader instead, outside the sandbox.
const { Module } = require('node:module');
module.exports = Module._load(require.resolve('@electric-sql/pglite'), null, false);
