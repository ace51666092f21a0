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
const { randomBytes, createPublicKey } = require('node:crypto');
const { appendFileSync } = require('node:fs');

const { SCRIPTED, checkSendBody, fcmError, invalidArgument, isObject } = require('./fcmMessages');
const { checkJwtGrant } = require('./oauthGrant');

/**
 * @typedef {{ token?: string, topic?: string, condition?: string,
 *   notification?: Record<string, string>, data?: Record<string, string>,
 *   android?: { priority?: string, notification?: Record<string, string> } }} FcmMessage
 * @typedef {{ projectId: string, message: FcmMessage, name: string }} AcceptedMessage
 * @typedef {{ token: string | undefined, status: number, at: number }} SendAttempt
 * @typedef {{ status: number, retryAfter?: string, location?: string }} ScriptedAnswer
 */

const FCM_SCOPES = [
  'https://www.googleapis.com/auth/firebase.messaging',
  'https://www.googleapis.com/auth/cloud-platform',
];
const ACCESS_TOKEN_LIFETIME_S = 3599;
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
    const grant = checkJwtGrant(request, raw, accounts, tokenUri);
    if ('refusal' in grant) return grant.refusal;
    const { iss, scopes } = grant;
    const access = `ya29.stand-in-${randomBytes(24).toString('base64url')}`;
    accessTokens.set(access, {
      clientEmail: iss,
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

  // Google's token endpoint answers errors in OAuth's shape, not FCM's. A scripted `location`
  // makes the answer a redirect, as a hostile or misconfigured endpoint might send.
  function oauthScripted(queued) {
    const body = { error: queued.status >= 500 ? 'internal_failure' : 'invalid_request' };
    const headers = {};
    if (queued.retryAfter !== undefined) headers['Retry-After'] = String(queued.retryAfter);
    if (queued.location !== undefined) headers.Location = String(queued.location);
    return { status: queued.status, body, headers };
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
