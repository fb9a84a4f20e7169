// The two headers that make a page of the web build cross-origin isolated. Every server of the web
// build sends them: the dev server (metro.config.js), the journeys' and benchmarks' static server.
module.exports.isolationHeaders = Object.freeze({
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
});
