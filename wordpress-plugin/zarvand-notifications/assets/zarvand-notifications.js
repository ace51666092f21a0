/*
 * Order notifications in the shop's app. window.ZarvandNotifications exists only inside the app;
 * anywhere else this script does nothing. It asks for permission only when the shopper presses
 * the button on My Account, never on its own.
 */
(function () {
  'use strict';

  const api = window.ZarvandNotifications;
  const config = window.zarvandNotificationsConfig;
  if (!api || !config) {
    return;
  }
  // The token registered from this device, per user, so that a refreshed token is sent again.
  const storageKey = 'zarvandNotifications:' + config.userId;

  function remembered() {
    try {
      return window.localStorage.getItem(storageKey);
    } catch {
      return null;
    }
  }

  function remember(token) {
    try {
      if (token) {
        window.localStorage.setItem(storageKey, token);
      } else {
        window.localStorage.removeItem(storageKey);
      }
    } catch {
      // Storage refused (private mode, full): the button still works, it just shows "on" less often.
    }
  }

  function call(method, token) {
    return fetch(config.endpoint, {
      method: method,
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', 'X-WP-Nonce': config.nonce },
      body: JSON.stringify({ token: token }),
    }).then(function (response) {
      // Removing a device the shop no longer knows leaves it as wanted.
      if (!response.ok && !(method === 'DELETE' && response.status === 404)) {
        throw new Error('HTTP ' + response.status);
      }
    });
  }

  function enable() {
    return api.requestPermission().then(function (permission) {
      if (permission !== 'granted') {
        return 'denied';
      }
      return api.getToken().then(function (token) {
        return call('POST', token).then(function () {
          remember(token);
          return 'enabled';
        });
      });
    });
  }

  // The token is forgotten here only once the shop has let it go: until then the phone still hears
  // of orders, and the button must still offer to turn them off.
  function disable() {
    const token = remembered();
    if (!token) {
      return Promise.resolve('disabled');
    }
    return call('DELETE', token).then(
      function () {
        remember(null);
        return 'disabled';
      },
      function () {
        return 'disableFailed';
      },
    );
  }

  // Permission already given earlier: getToken() asks nothing. The token goes to the shop again
  // when FCM rotated it, and whenever the shop says this browser's token is not registered to the
  // account logged in now (logging out removed it there, and a new login follows in the same
  // session). A tap on the button waits for this, so that turning off cannot cross a
  // registration still in flight.
  let synced = Promise.resolve();
  if (remembered()) {
    synced = api.getToken().then(
      function (token) {
        if (token === remembered() && config.registered === true) {
          return;
        }
        return call('POST', token).then(
          function () {
            remember(token);
          },
          function () {
            // The shop did not answer: the next page tries again.
          },
        );
      },
      function () {
        // Permission withdrawn in Android's settings: the button offers to turn it on again.
        remember(null);
      },
    );
  }

  if (!config.accountPage) {
    return;
  }

  function mount() {
    const host =
      document.querySelector('.woocommerce-MyAccount-content') ||
      document.querySelector('.woocommerce') ||
      document.body;
    const box = document.createElement('div');
    box.className = 'zarvand-notifications';
    box.dir = 'rtl';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button zarvand-notifications__button';
    const status = document.createElement('p');
    status.className = 'zarvand-notifications__status';
    status.setAttribute('role', 'status');
    box.appendChild(button);
    box.appendChild(status);
    host.insertBefore(box, host.firstChild);

    function show(state) {
      const on = state === 'enabled' || (state !== 'disabled' && remembered() !== null);
      button.textContent = on ? config.texts.disable : config.texts.enable;
      status.textContent = state ? config.texts[state] : on ? config.texts.enabled : '';
    }

    button.addEventListener('click', function () {
      button.disabled = true;
      synced
        .then(function () {
          return remembered() ? disable() : enable();
        })
        .then(show, function () {
          show('failed');
        })
        .then(function () {
          button.disabled = false;
        });
    });
    show(null);
  }

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', mount);
  } else {
    mount();
  }
})();
