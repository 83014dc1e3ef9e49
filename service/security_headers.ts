// The headers that every answer of the service carries, those of Node and Fastify included.
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // Not no-referrer: under it browsers send `Origin: null` with a same-origin form post, and the
  // checkout form's origin check refuses it. same-origin still gives other sites no referrer.
  'referrer-policy': 'same-origin',
  'cross-origin-opener-policy': 'same-origin',
};
