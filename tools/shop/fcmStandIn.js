// A local stand-in for Google's OAuth token endpoint and FCM's HTTP v1 send endpoint. It checks
// what they check (the JWT-bearer grant's claims and RS256 signature against the service
// account's public key, the bearer token, the v1 message's shape) and answers in their documented
// shapes, errors included. Tests script per-token answers (429/503 with Retry-After, 404
// UNREGISTERED) and read back what it accepted.
//
// From Node: `const fcm = await startFcmStandIn()`; from PHP or a shell, the control routes under
// /__stand-in/ (see CONTROL below); as a program: `node tools/shop/fcmStandIn.js [--port N]
// [--record FILE]` prints {"url": ...} on its first line.
const { createServer } = require('node:http');
const { randomBytes, createVerify, createPublicKey } = require('node:crypto');
const { appendFileSync } = require('node:fs');

/**
 * @typedef {{ token?: string, topic?: string, condition?: string,
 *   notification?: Record<string, string>, data?: Record<string, string>,
 *   android?: { priority?: string, notification?: Record<string, string> } }} FcmMessage
 * @typedef {{ projectId: string, message: FcmMessage, name: string }} AcceptedMessage
 * @typedef {{ token: string | undefined, status: number, at: number }} SendAttempt
 * @typedef {{ status: number, retryAfter?: string }} ScriptedAnswer
 */

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const FCM_SCOPES = [
  'https://www.googleapis.com/auth/firebase.messaging',
  'https://www.googleapis.com/auth/cloud-platform',
];
const MAX_LIFETIME_S = 3600;
const CLOCK_SKEW_S = 300;
const ACCESS_TOKEN_LIFETIME_S = 3599;
const TOKEN_PATTERN = /^[A-Za-z0-9_:-]{1,4096}$/;
// The fields of google.firebase.fcm.v1.Message and its parts that the REST API accepts.
const MESSAGE_FIELDS = [
  'name',
  'data',
  'notification',
  'android',
  'webpush',
  'apns',
  'fcm_options',
  'token',
  'topic',
  'condition',
];
const NOTIFICATION_FIELDS = ['title', 'body', 'image'];
const ANDROID_FIELDS = [
  'collapse_key',
  'priority',
  'ttl',
  'restricted_package_name',
  'data',
  'notification',
  'fcm_options',
  'direct_boot_ok',
];
const ANDROID_NOTIFICATION_STRINGS = [
  'title',
  'body',
  'icon',
  'color',
  'sound',
  'tag',
  'click_action',
  'body_loc_key',
  'title_loc_key',
  'channel_id',
  'ticker',
  'image',
];

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/** The error bodies FCM sends, by what the stand-in is asked to answer. */
function fcmError(status, code, message, errorCode, fieldViolations) {
  const details = [];
  if (errorCode) details.push({ '@type': FCM_ERROR, errorCode });
  if (fieldViolations) {
    details.push({ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations });
  }
  return { status, body: { error: { code: status, message, status: code, details } } };
}

const SCRIPTED = {
  429: () => fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', 'QUOTA_EXCEEDED'),
  500: () => fcmError(500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL'),
  503: () => fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.', 'UNAVAILABLE'),
  404: () => fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'),
  403: () => fcmError(403, 'PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH'),
  400: () =>
    fcmError(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.', 'INVALID_ARGUMENT', [
      { field: 'message.android.ttl', description: 'Invalid value' },
    ]),
};

function invalidArgument(message, field) {
  return fcmError(
    400,
    'INVALID_ARGUMENT',
    message,
    'INVALID_ARGUMENT',
    field ? [{ field, description: message }] : undefined,
  );
}

const base64url = (text) => Buffer.from(text, 'base64url');

function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unknownField(object, allowed) {
  return Object.keys(object).find((key) => !allowed.includes(key));
}

/** What FCM would refuse in a v1 send request's body, or null when it is well formed. */
function checkSendBody(body) {
  if (!isObject(body) || !isObject(body.message)) {
    return invalidArgument('Invalid JSON payload received. Expected a "message" object.');
  }
  const extra = unknownField(body, ['message', 'validate_only']);
  if (extra) return invalidArgument(`Invalid JSON payload received. Unknown name "${extra}".`);
  const message = body.message;
  const unknown = unknownField(message, MESSAGE_FIELDS);
  if (unknown) {
    return invalidArgument(
      `Invalid JSON payload received. Unknown name "${unknown}" at 'message'.`,
    );
  }
  const targets = ['token', 'topic', 'condition'].filter((key) => key in message);
  if (targets.length !== 1) {
    return invalidArgument('Exactly one of token, topic or condition must be set.', 'message');
  }
  if (
    targets[0] === 'token' &&
    (typeof message.token !== 'string' || !TOKEN_PATTERN.test(message.token))
  ) {
    return invalidArgument(
      'The registration token is not a valid FCM registration token',
      'message.token',
    );
  }
  const stringMap = (value, where) => {
    if (!isObject(value)) return invalidArgument(`Invalid value at '${where}'.`, where);
    const bad = Object.keys(value).find((key) => typeof value[key] !== 'string');
    return bad === undefined
      ? null
      : invalidArgument(`Invalid value at '${where}[${bad}].value' (TYPE_STRING).`, where);
  };
  if ('data' in message) {
    const fault = stringMap(message.data, 'message.data');
    if (fault) return fault;
  }
  if ('notification' in message) {
    const n = message.notification;
    if (!isObject(n) || unknownField(n, NOTIFICATION_FIELDS)) {
      return invalidArgument("Invalid JSON payload received at 'message.notification'.");
    }
    const bad = Object.keys(n).find((key) => typeof n[key] !== 'string');
    if (bad)
      return invalidArgument(`Invalid value at 'message.notification.${bad}' (TYPE_STRING).`);
  }
  if ('android' in message) {
    const a = message.android;
    if (!isObject(a) || unknownField(a, ANDROID_FIELDS)) {
      return invalidArgument("Invalid JSON payload received at 'message.android'.");
    }
    if ('priority' in a && !['NORMAL', 'HIGH'].includes(String(a.priority).toUpperCase())) {
      return invalidArgument(
        `Invalid value at 'message.android.priority' (type.googleapis.com/google.firebase.fcm.v1.AndroidMessagePriority), "${a.priority}"`,
      );
    }
    if ('notification' in a) {
      const n = a.notification;
      if (!isObject(n)) return invalidArgument("Invalid value at 'message.android.notification'.");
      const bad = ANDROID_NOTIFICATION_STRINGS.find(
        (key) => key in n && typeof n[key] !== 'string',
      );
      if (bad) {
        return invalidArgument(
          `Invalid value at 'message.android.notification.${bad}' (TYPE_STRING).`,
        );
      }
    }
  }
  return null;
}

function oauthError(description, error = 'invalid_grant') {
  return { status: 400, body: { error, error_description: description } };
}

/**
 * Starts the stand-in on 127.0.0.1.
 * @param {{ port?: number, record?: string }} [options] record: a file that gets one JSON line per
 *   accepted message.
 */
async function startFcmStandIn(options = {}) {
  const accounts = new Map(); // client_email -> { publicKey, projectId }
  const accessTokens = new Map(); // access token -> { clientEmail, expiresAt }
  const scripts = new Map(); // device token -> queued answers
  const unregistered = new Set();
  /** @type {{ accepted: AcceptedMessage[], attempts: SendAttempt[], grants: number,
   *   tokenEndpointScript: ScriptedAnswer[] }} */
  const state = { accepted: [], attempts: [], grants: 0, tokenEndpointScript: [] };

  const server = createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const answer = route(request, Buffer.concat(chunks).toString('utf8'));
      const headers = {
        'Content-Type': 'application/json; charset=UTF-8',
        ...(answer.headers ?? {}),
      };
      response.writeHead(answer.status, headers);
      response.end(JSON.stringify(answer.body ?? {}));
    });
  });

  function route(request, raw) {
    const url = new URL(request.url, 'http://127.0.0.1');
    if (url.pathname.startsWith('/__stand-in/')) return control(request.method, url.pathname, raw);
    if (url.pathname === '/token') return token(request, raw);
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
    if (send) return sendMessage(request, decodeURIComponent(send[1]), raw);
    return {
      status: 404,
      body: { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } },
    };
  }

  function token(request, raw) {
    if (request.method !== 'POST') return { status: 405, body: { error: 'invalid_request' } };
    const queued = state.tokenEndpointScript.shift();
    if (queued) return oauthScripted(queued);
    if (
      !String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
    ) {
      return oauthError('Bad Request', 'invalid_request');
    }
    const form = new URLSearchParams(raw);
    if (form.get('grant_type') !== JWT_BEARER) {
      return oauthError(
        `Invalid grant_type: ${form.get('grant_type') ?? ''}`,
        'unsupported_grant_type',
      );
    }
    const parts = String(form.get('assertion') ?? '').split('.');
    if (parts.length !== 3) return oauthError('Invalid JWT: not three segments');
    let header;
    let claims;
    try {
      header = JSON.parse(base64url(parts[0]).toString('utf8'));
      claims = JSON.parse(base64url(parts[1]).toString('utf8'));
    } catch {
      return oauthError('Invalid JWT: segments are not base64url JSON');
    }
    if (header.alg !== 'RS256') return oauthError('Invalid JWT: alg must be RS256');
    const account = accounts.get(claims.iss);
    if (!account) return oauthError('Invalid JWT Signature.', 'invalid_grant');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${parts[0]}.${parts[1]}`);
    if (!verifier.verify(account.publicKey, base64url(parts[2]))) {
      return oauthError('Invalid JWT Signature.');
    }
    if (claims.aud !== tokenUri) return oauthError(`Invalid JWT: aud must be ${tokenUri}`);
    const now = Math.floor(Date.now() / 1000);
    if (
      !Number.isInteger(claims.iat) ||
      !Number.isInteger(claims.exp) ||
      claims.iat > now + CLOCK_SKEW_S ||
      claims.exp <= now ||
      claims.exp - claims.iat > MAX_LIFETIME_S
    ) {
      return oauthError(
        'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
      );
    }
    const scopes = String(claims.scope ?? '')
      .split(' ')
      .filter(Boolean);
    if (scopes.length === 0)
      return oauthError('Empty or missing scope not allowed.', 'invalid_scope');
    const access = `ya29.stand-in-${randomBytes(24).toString('base64url')}`;
    accessTokens.set(access, {
      clientEmail: claims.iss,
      scopes,
      expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_S * 1000,
    });
    state.grants += 1;
    return {
      status: 200,
      body: { access_token: access, expires_in: ACCESS_TOKEN_LIFETIME_S, token_type: 'Bearer' },
    };
  }

  function sendMessage(request, projectId, raw) {
    if (request.method !== 'POST') return fcmError(405, 'INVALID_ARGUMENT', 'Method not allowed');
    const bearer = /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''));
    const grant = bearer ? accessTokens.get(bearer[1]) : undefined;
    if (!grant || grant.expiresAt <= Date.now()) {
      return fcmError(
        401,
        'UNAUTHENTICATED',
        'Request had invalid authentication credentials. Expected OAuth 2 access token.',
      );
    }
    if (!grant.scopes.some((scope) => FCM_SCOPES.includes(scope))) {
      return fcmError(403, 'PERMISSION_DENIED', 'Request had insufficient authentication scopes.');
    }
    if (accounts.get(grant.clientEmail)?.projectId !== projectId) {
      return fcmError(
        403,
        'PERMISSION_DENIED',
        `Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/${projectId}'`,
      );
    }
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return invalidArgument('Invalid JSON payload received.');
    }
    let body;
    try {
      body = JSON.parse(raw);
    } catch {
      return invalidArgument('Invalid JSON payload received. Unexpected token.');
    }
    const fault = checkSendBody(body);
    const deviceToken = isObject(body?.message) ? body.message.token : undefined;
    const answer = fault ?? answerFor(deviceToken);
    state.attempts.push({ token: deviceToken, status: answer.status, at: Date.now() });
    if (answer.status === 200) {
      const id = `0:${Date.now()}%${randomBytes(6).toString('hex')}`;
      const entry = {
        projectId,
        message: body.message,
        name: `projects/${projectId}/messages/${id}`,
      };
      state.accepted.push(entry);
      if (options.record) appendFileSync(options.record, `${JSON.stringify(entry)}\n`);
      return { status: 200, body: { name: entry.name } };
    }
    return answer;
  }

  function answerFor(deviceToken) {
    const queued = scripts.get(deviceToken)?.shift();
    if (queued) return scriptedAnswer(queued);
    if (unregistered.has(deviceToken)) return SCRIPTED[404]();
    return { status: 200 };
  }

  // Google's token endpoint answers errors in OAuth's shape, not FCM's.
  function oauthScripted(queued) {
    const body = { error: queued.status >= 500 ? 'internal_failure' : 'invalid_request' };
    return queued.retryAfter === undefined
      ? { status: queued.status, body }
      : { status: queued.status, body, headers: { 'Retry-After': String(queued.retryAfter) } };
  }

  /** @param {{ status: number, retryAfter?: string }} queued */
  function scriptedAnswer(queued) {
    const made = SCRIPTED[queued.status]?.() ?? { status: queued.status, body: {} };
    if (queued.status === 200) return { status: 200 };
    return queued.retryAfter === undefined
      ? made
      : { ...made, headers: { 'Retry-After': String(queued.retryAfter) } };
  }

  // CONTROL: the routes a PHP test reaches the stand-in by.
  //   POST /__stand-in/accounts   {client_email, project_id, public_key}  the key's public half
  //   POST /__stand-in/script     {token, responses: [{status, retryAfter?}]}  next answers for a token
  //   POST /__stand-in/token-endpoint {responses: [...]}  next answers of the token endpoint
  //   POST /__stand-in/unregister {token}   every later send to it answers 404 UNREGISTERED
  //   POST /__stand-in/revoke     {}        forget every access token issued (FCM then says 401)
  //   GET  /__stand-in/log                  {accepted, attempts, grants}
  //   POST /__stand-in/reset      {}        forget scripts, log and unregistered tokens (not accounts)
  function control(method, path, raw) {
    let body = {};
    try {
      body = raw ? JSON.parse(raw) : {};
    } catch {
      return { status: 400, body: { error: 'control body is not JSON' } };
    }
    const name = path.slice('/__stand-in/'.length);
    if (method === 'GET' && name === 'log') return { status: 200, body: log() };
    if (method !== 'POST') return { status: 405, body: {} };
    switch (name) {
      case 'accounts':
        api.addServiceAccount({
          clientEmail: body.client_email,
          projectId: body.project_id,
          publicKey: body.public_key,
        });
        break;
      case 'script':
        api.script(body.token, body.responses ?? []);
        break;
      case 'token-endpoint':
        state.tokenEndpointScript.push(...(body.responses ?? []));
        break;
      case 'unregister':
        unregistered.add(body.token);
        break;
      case 'revoke':
        accessTokens.clear();
        break;
      case 'reset':
        api.reset();
        break;
      default:
        return { status: 404, body: {} };
    }
    return { status: 200, body: { ok: true } };
  }

  function log() {
    return { accepted: state.accepted, attempts: state.attempts, grants: state.grants };
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  const tokenUri = `${url}/token`;

  const api = {
    url,
    tokenUri,
    /** Messages FCM would have delivered: { projectId, message, name }. */
    get accepted() {
      return state.accepted;
    },
    /** Every send that reached the message checks, with the status answered. */
    get attempts() {
      return state.attempts;
    },
    /** Access tokens granted so far. */
    get grants() {
      return state.grants;
    },
    /** @param {{ clientEmail: string, projectId: string, publicKey: string }} account */
    addServiceAccount({ clientEmail, projectId, publicKey }) {
      accounts.set(clientEmail, { projectId, publicKey: createPublicKey(publicKey) });
    },
    /** @param {string} deviceToken @param {ScriptedAnswer[]} responses */
    script(deviceToken, responses) {
      scripts.set(deviceToken, [...(scripts.get(deviceToken) ?? []), ...responses]);
    },
    /** @param {string} deviceToken */
    unregister(deviceToken) {
      unregistered.add(deviceToken);
    },
    reset() {
      scripts.clear();
      unregistered.clear();
      state.accepted = [];
      state.attempts = [];
      state.grants = 0;
      state.tokenEndpointScript = [];
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
  return api;
}

module.exports = { startFcmStandIn, checkSendBody };

if (require.main === module) {
  const args = process.argv.slice(2);
  const value = (flag) => {
    const at = args.indexOf(flag);
    return at >= 0 ? args[at + 1] : undefined;
  };
  startFcmStandIn({ port: Number(value('--port') ?? 0), record: value('--record') }).then((fcm) => {
    process.stdout.write(`${JSON.stringify({ url: fcm.url, tokenUri: fcm.tokenUri })}\n`);
  });
}
