// Google's OAuth token endpoint's checks of a JWT-bearer grant (a service account's signed
// assertion), for the stand-in (fcmStandIn.js): the form, RS256, the signature with the account's
// public key, the audience, a lifetime of at most an hour, and a scope.
const { createVerify } = require('node:crypto');

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const MAX_LIFETIME_S = 3600;
const CLOCK_SKEW_S = 300;

const base64url = (text) => Buffer.from(text, 'base64url');

function oauthError(description, error = 'invalid_grant') {
  return { status: 400, body: { error, error_description: description } };
}

/**
 * @param {import('node:http').IncomingMessage} request
 * @param {string} raw the request's body
 * @param {Map<string, { publicKey: import('node:crypto').KeyObject }>} accounts by client_email
 * @param {string} tokenUri the audience a grant must name
 * @returns {{ refusal: { status: number, body: object } } | { iss: string, scopes: string[] }}
 */
function checkJwtGrant(request, raw, accounts, tokenUri) {
  if (
    !String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
  ) {
    return refuse('Bad Request', 'invalid_request');
  }
  const form = new URLSearchParams(raw);
  if (form.get('grant_type') !== JWT_BEARER) {
    return refuse(`Invalid grant_type: ${form.get('grant_type') ?? ''}`, 'unsupported_grant_type');
  }
  const parts = String(form.get('assertion') ?? '').split('.');
  if (parts.length !== 3) return refuse('Invalid JWT: not three segments');
  let header;
  let claims;
  try {
    header = JSON.parse(base64url(parts[0]).toString('utf8'));
    claims = JSON.parse(base64url(parts[1]).toString('utf8'));
  } catch {
    return refuse('Invalid JWT: segments are not base64url JSON');
  }
  if (header.alg !== 'RS256') return refuse('Invalid JWT: alg must be RS256');
  const account = accounts.get(claims.iss);
  if (!account) return refuse('Invalid JWT Signature.', 'invalid_grant');
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${parts[0]}.${parts[1]}`);
  if (!verifier.verify(account.publicKey, base64url(parts[2]))) {
    return refuse('Invalid JWT Signature.');
  }
  if (claims.aud !== tokenUri) return refuse(`Invalid JWT: aud must be ${tokenUri}`);
  const now = Math.floor(Date.now() / 1000);
  if (
    !Number.isInteger(claims.iat) ||
    !Number.isInteger(claims.exp) ||
    claims.iat > now + CLOCK_SKEW_S ||
    claims.exp <= now ||
    claims.exp - claims.iat > MAX_LIFETIME_S
  ) {
    return refuse(
      'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
    );
  }
  const scopes = String(claims.scope ?? '')
    .split(' ')
    .filter(Boolean);
  if (scopes.length === 0) return refuse('Empty or missing scope not allowed.', 'invalid_scope');
  return { iss: claims.iss, scopes };
}

function refuse(description, error) {
  return { refusal: oauthError(description, error) };
}

module.exports = { checkJwtGrant, oauthError };
