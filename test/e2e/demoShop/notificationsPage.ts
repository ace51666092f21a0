// The shop's side of order notifications, as the shop's plug-in puts it in a page: a Persian
// button that asks for notifications through the app's page API and registers the phone's token
// with the shop (a stand-in of the plug-in's REST route), and the order page a notification
// opens. `?widget=` frames another site's chat in the page; `?auto` makes the page ask by itself
// once the API is there, with nobody's tap.

export const NOTIFY_PATH = '/my-account/notifications/';
/** Where the page registers the phone's token (the plug-in's route: POST, JSON { token }). */
export const DEVICES_PATH = '/wp-json/zarvand/v1/devices';
export const ORDER_PATH = '/my-account/view-order/1042/';
export const ORDER_HEADING = 'سفارش ۱۰۴۲';

const page = (title: string, body: string) => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${title}</title>
<script>document.documentElement.dataset.apiAtParse = typeof window.ZarvandNotifications;</script></head>
<body>${body}</body></html>`;

export function notificationsPage(widget: string | null, auto: boolean): string {
  return page(
    'اعلان‌ها',
    `<h1>اعلان‌های سفارش</h1>
<button id="notify">خبرم کن</button>
<p id="status"></p>
${widget ? `<iframe id="chat" src="${widget.replace(/"/g, '&quot;')}"></iframe>` : ''}
<script>
  var shown = document.getElementById('status');
  function register() {
    var api = window.ZarvandNotifications;
    return api.requestPermission().then(function (permission) {
      shown.dataset.permission = permission;
      if (permission !== 'granted') return permission;
      return api.getToken().then(function (token) {
        return fetch('${DEVICES_PATH}', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-wp-nonce': 'nonce-of-this-page' },
          body: JSON.stringify({ token: token })
        }).then(function (response) { return response.ok ? 'registered' : 'refused'; });
      });
    }).then(function (result) {
      shown.textContent = result;
    }, function (error) {
      shown.textContent = 'error: ' + error.message;
    });
  }
  document.getElementById('notify').addEventListener('click', register);
  ${
    auto
      ? `var wait = setInterval(function () {
    if (!window.ZarvandNotifications) return;
    clearInterval(wait);
    register();
  }, 20);`
      : ''
  }
</script>`,
  );
}

export function orderPage(): string {
  return page(ORDER_HEADING, `<h1>${ORDER_HEADING}</h1><p>وضعیت: ارسال شد</p>`);
}
