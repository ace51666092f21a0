// The demo shop's pages: small Persian stand-ins shaped like the real marketplace's (WordPress
// with Dokan), each carrying just what a flow of the app needs.
import { REFUSING_HOST, UNRESOLVABLE_HOST } from '../../support/chromiumWebViewBrowser';

export const SHOP_NAME = 'بازارچه نمونه';

/** Headings the tests look for, to tell which page is shown. */
export const HEADINGS = {
  shop: 'محصولات',
  sale: 'حراج پایان فصل',
  notFound: 'برگه‌ای که دنبالش بودید پیدا نشد',
  serverError: 'خطای داخلی سرور؛ کمی بعد دوباره سر بزنید',
  accountDetails: 'جزئیات حساب',
} as const;

/** The links of the contact page, by element id: what a shopper can tap there. */
export const CONTACT_LINKS = {
  whatsappShort: 'https://wa.me/989121234567?text=%D8%B3%D9%84%D8%A7%D9%85',
  whatsappApi: 'https://api.whatsapp.com/send?phone=989121234567',
  whatsappApp: 'whatsapp://send?phone=989121234567',
  telegramShort: 'https://t.me/nemune_bazaar',
  telegramApp: 'tg://resolve?domain=nemune_bazaar',
  telegramAlternative: 'https://telegram.me/nemune_bazaar',
  mail: 'mailto:support@nemune.example',
  phone: 'tel:+982112345678',
  sms: 'sms:+989121234567',
  enamad: 'https://trustseal.enamad.ir/?id=123456&Code=AbCdEf',
  enamadViaOtherSite:
    'https://www.example.org/out?to=https%3A%2F%2Ftrustseal.enamad.ir%2F%3Fid%3D123456',
} as const;

export type ContactLink = keyof typeof CONTACT_LINKS;

/** Opened in a new tab on the real site; the phone has no tabs. */
const OPENS_IN_NEW_TAB: readonly ContactLink[] = ['telegramShort', 'enamad', 'whatsappShort'];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function layout(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – ${SHOP_NAME}</title>
${head}
</head>
<body>
<header><a id="logo" href="/">${SHOP_NAME}</a></header>
<main>
${body}
</main>
</body>
</html>`;
}

export function homePage(): string {
  return layout(
    'خانه',
    `<h1>به ${SHOP_NAME} خوش آمدید</h1>
<nav>
  <a id="to-shop" href="/shop/">همه‌ی محصولات</a>
  <a id="to-contact" href="/contact/">تماس با ما</a>
  <a id="to-guide" href="/guide/" target="_blank">راهنمای خرید</a>
  <a id="to-account" href="/my-account/customer-logout/">خروج از حساب</a>
</nav>
<form id="search" action="/shop/" method="get"><input name="s" value="کیف"><button id="search-go">جستجو</button></form>
<form id="newsletter" action="/newsletter/" method="post"><input name="email" value="a@nemune.example"><button id="newsletter-go">عضویت در خبرنامه</button></form>
<button id="go-by-script" type="button" onclick="location.href='/shop/?from=script'">پیشنهاد ویژه</button>
<iframe id="banner" title="تبلیغ" src="/banner/"></iframe>`,
  );
}

export function bannerPage(): string {
  return layout('تبلیغ', '<a id="banner-link" href="/shop/?from=banner">تخفیف پاییزه</a>');
}

export function shopPage(query: string): string {
  return layout(
    'فروشگاه',
    `<h1>${HEADINGS.shop}</h1><p id="query">${escapeHtml(query)}</p>
<ul><li><a id="to-product" href="/product/leather-bag/">کیف چرمی دست‌دوز</a></li></ul>`,
  );
}

export function productPage(): string {
  return layout(
    'کیف چرمی دست‌دوز',
    `<h1>کیف چرمی دست‌دوز</h1><p>قیمت: ۱٬۲۰۰٬۰۰۰ تومان</p><a id="to-contact" href="/contact/">پرسش از فروشنده</a>
<a id="to-reviews" href="#reviews">نظرات خریداران</a>
<a id="to-slow" href="/slow/">راهنمای ارسال</a>
<section id="reviews" style="margin-top: 200vh"><h2>نظرات</h2></section>`,
  );
}

export function guidePage(): string {
  return layout('راهنمای خرید', '<h1>راهنمای خرید</h1><p>سفارش در سه گام.</p>');
}

export function newsletterThanksPage(email: string): string {
  return layout('خبرنامه', `<h1>عضویت شما ثبت شد</h1><p id="email">${escapeHtml(email)}</p>`);
}

/** A form that posts to its own page, as WooCommerce's account details do. */
export function accountDetailsPage(): string {
  return layout(
    HEADINGS.accountDetails,
    `<h1>${HEADINGS.accountDetails}</h1>
<form id="account" method="post"><input name="display_name" value="فروشنده"><button id="account-save">ذخیره تغییرات</button></form>`,
  );
}

export function contactPage(): string {
  const items = (Object.keys(CONTACT_LINKS) as ContactLink[])
    .map((id) => {
      const target = OPENS_IN_NEW_TAB.includes(id) ? ' target="_blank" rel="noopener"' : '';
      return `<li><a id="${id}" href="${escapeHtml(CONTACT_LINKS[id])}"${target}>${id}</a></li>`;
    })
    .join('\n');
  return layout(
    'تماس با ما',
    `<h1>راه‌های تماس</h1><ul>\n${items}\n</ul>
<a id="to-account" href="/my-account/customer-logout/">خروج از حساب</a>`,
  );
}

/**
 * A good page whose images cannot be fetched: the banner's host refuses every connection, the
 * brand logo's host name does not resolve.
 */
export function brokenImagePage(port: number): string {
  return layout(
    'حراج',
    `<h1>${HEADINGS.sale}</h1>
<img id="banner" alt="بنر حراج" src="http://${REFUSING_HOST}:${port}/wp-content/uploads/sale.jpg">
<img id="brand" alt="نشان برند" src="http://${UNRESOLVABLE_HOST}/brand.png">
<p>تا پنجاه درصد تخفیف</p>`,
  );
}

export function outboundPage(): string {
  return layout(
    'همکاران',
    `<a id="to-unresolvable" href="http://${UNRESOLVABLE_HOST}/">فروشگاه همکار</a>
<a id="to-refusing" href="http://${REFUSING_HOST}/">انبار مرکزی</a>`,
  );
}

export function notFoundPage(): string {
  return layout('پیدا نشد', `<h1 id="status">${HEADINGS.notFound}</h1>`);
}

export function serverErrorPage(): string {
  return layout('خطا', `<h1 id="status">${HEADINGS.serverError}</h1>`);
}

/** The WordPress media screen: the uploader sends the file as soon as it is chosen. */
export function mediaNewPage(): string {
  return layout(
    'افزودن رسانه',
    `<form id="file-form" enctype="multipart/form-data" method="post" action="/wp-admin/media-new.php">
  <input type="file" id="async-upload" name="async-upload">
  <input type="submit" id="html-upload" value="بارگذاری">
</form>
<script>
  document.getElementById('async-upload').addEventListener('change', function () {
    if (this.files.length > 0) document.getElementById('file-form').submit();
  });
</script>`,
  );
}

/**
 * A product form whose photos are still coming: the page has not finished loading. A chosen
 * photo is sent to the shop at once, as WordPress's uploader does.
 */
export function slowProductPage(slowImagePath: string, uploadPath: string): string {
  return layout(
    'افزودن محصول',
    `<h1>افزودن محصول</h1>
<img src="${slowImagePath}" alt="" width="40" height="40">
<form id="product"><input type="file" id="featured_image" accept="image/*"></form>
<script>
  document.getElementById('featured_image').addEventListener('change', function () {
    Array.prototype.forEach.call(this.files, function (file) {
      var form = new FormData();
      form.append('async-upload', file, file.name);
      fetch('${uploadPath}', { method: 'POST', body: form });
    });
  });
</script>`,
  );
}

export function mediaLibraryPage(names: readonly string[]): string {
  const items = names.map((name) => `<li class="attachment">${escapeHtml(name)}</li>`).join('');
  return layout('کتابخانه رسانه', `<h1>کتابخانه رسانه</h1><ul id="library">${items}</ul>`);
}

/**
 * A vendor's verification page: the identity document goes into one input, a photo for a
 * public review into another; a support chat of another site is framed in it, and a link leads
 * to a partner's site. Each input notes the names of the files its change event brought.
 */
export function verificationPage(widgetUrl: string, partnerUrl: string): string {
  return layout(
    'احراز هویت فروشنده',
    `<h1>احراز هویت فروشنده</h1>
<label>تصویر کارت ملی <input type="file" id="national-card" accept="image/*"></label>
<label>عکس برای نظر عمومی <input type="file" id="review-photo" accept="image/*"></label>
<a id="to-partner" href="${escapeHtml(partnerUrl)}">فروشگاه همکار</a>
<iframe id="chat" title="پشتیبانی" src="${escapeHtml(widgetUrl)}"></iframe>
<script>
  window.__verify = {};
  document.querySelectorAll('input[type=file]').forEach(function (input) {
    input.addEventListener('change', function () {
      window.__verify[input.id] = Array.prototype.map.call(input.files, function (file) {
        return file.name;
      });
    });
  });
</script>`,
  );
}
