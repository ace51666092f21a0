// What FCM's HTTP v1 send endpoint refuses in a request's body, and its error bodies, for the
// stand-in (fcmStandIn.js): the fields of google.firebase.fcm.v1.Message that the REST reference
// lists, string-only data, one target, the Android priority enum.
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

/**
 * A fault in the request's payload: Google's APIs name it in a google.rpc.BadRequest field
 * violation, whose field is left out when the body did not parse far enough to have one.
 */
function invalidArgument(message, field) {
  return fcmError(400, 'INVALID_ARGUMENT', message, 'INVALID_ARGUMENT', [
    field ? { field, description: message } : { description: message },
  ]);
}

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
  if (extra)
    return invalidArgument(`Invalid JSON payload received. Unknown name "${extra}".`, extra);
  const message = body.message;
  const unknown = unknownField(message, MESSAGE_FIELDS);
  if (unknown) {
    return invalidArgument(
      `Invalid JSON payload received. Unknown name "${unknown}" at 'message'.`,
      'message',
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
    // FCM's own answer to a bad registration token names no field: only the FcmError detail.
    return fcmError(
      400,
      'INVALID_ARGUMENT',
      'The registration token is not a valid FCM registration token',
      'INVALID_ARGUMENT',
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
      return invalidArgument(
        "Invalid JSON payload received at 'message.notification'.",
        'message.notification',
      );
    }
    const bad = Object.keys(n).find((key) => typeof n[key] !== 'string');
    if (bad)
      return invalidArgument(
        `Invalid value at 'message.notification.${bad}' (TYPE_STRING).`,
        `message.notification.${bad}`,
      );
  }
  if ('android' in message) {
    const a = message.android;
    if (!isObject(a) || unknownField(a, ANDROID_FIELDS)) {
      return invalidArgument(
        "Invalid JSON payload received at 'message.android'.",
        'message.android',
      );
    }
    if ('priority' in a && !['NORMAL', 'HIGH'].includes(String(a.priority).toUpperCase())) {
      return invalidArgument(
        `Invalid value at 'message.android.priority' (type.googleapis.com/google.firebase.fcm.v1.AndroidMessagePriority), "${a.priority}"`,
        'message.android.priority',
      );
    }
    if ('notification' in a) {
      const n = a.notification;
      if (!isObject(n))
        return invalidArgument(
          "Invalid value at 'message.android.notification'.",
          'message.android.notification',
        );
      const bad = ANDROID_NOTIFICATION_STRINGS.find(
        (key) => key in n && typeof n[key] !== 'string',
      );
      if (bad) {
        return invalidArgument(
          `Invalid value at 'message.android.notification.${bad}' (TYPE_STRING).`,
          `message.android.notification.${bad}`,
        );
      }
    }
  }
  return null;
}

module.exports = { SCRIPTED, checkSendBody, fcmError, invalidArgument, isObject };
