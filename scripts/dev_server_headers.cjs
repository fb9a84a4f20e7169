// Loaded into the web dev server's process (scripts/start.mjs): every answer of its HTTP server
// carries the isolation headers. Expo's dev server answers the page itself, ahead of any middleware
// the Metro config can add, so the headers are set where each request enters the server.
const { Server } = require('node:http');
const { isolationHeaders } = require('./isolation_headers.cjs');

const emit = Server.prototype.emit;
Server.prototype.emit = function emitWithIsolationHeaders(event, ...args) {
  if (event === 'request') {
    const response = args[1];
    for (const [name, value] of Object.entries(isolationHeaders)) response.setHeader(name, value);
  }
  return emit.call(this, event, ...args);
};
