// The two headers that make a page of the web build cross-origin isolated. Every server of the web
// build sends them: the dev server (dev_server_headers.cjs) and the static server of the journeys
// and benchmarks. The README says why.
module.exports.isolationHeaders = Object.freeze({
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
});
