// Every fixed Persian text the app shows, brought up the way a shopper meets it and compared, word
// for word, with the text as written for the product, never with the app's own constants.
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../../src/shell/App';
import { modalConsentQuestion } from '../../src/notifications/NotificationConsentDialog';
import { modalPermissionNotice } from '../../src/uploads/PermissionDialog';
import { modalSourceDialog } from '../../src/uploads/UploadSourceDialog';
import { modalLocationExplanation } from '../../src/webPlatform/LocationDialog';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

function startApp() {
  const base = createFakeServices();
  const services = {
    ...base,
    sourceDialog: modalSourceDialog(base.modals),
    permissionNotice: modalPermissionNotice(base.modals, { open: async () => {} }, base.log, 28),
    webPlatform: {
      ...base.webPlatform,
      locationExplanation: modalLocationExplanation(base.modals),
    },
  };
  render(<App services={services} />);
  return services;
}

type RunningApp = ReturnType<typeof startApp>;

const online = (services: RunningApp) => services.connectivity.checks[0]!.resolve(['wifi']);
const toastTexts = (services: RunningApp) =>
  jest.mocked(services.toasts.show).mock.calls.map(([toast]) => toast.message);

type Seen = (services: RunningApp) => Promise<void> | void;

const askNotifications: Seen = (services) => void modalConsentQuestion(services.modals)();
const explainLocation: Seen = (services) => void services.webPlatform.locationExplanation.confirm();

// Every text the shopper reads, written out here word for word rather than taken from the app's
// constants, so that a changed or emptied constant fails the test.
const TEXTS: [string, string, Seen][] = [
  [
    'the no-internet page',
    'اتصال به اینترنت برقرار نیست',
    (services) => services.connectivity.emit(['none']),
  ],
  [
    'the load-error message',
    'مشکلی در ارتباط با سرور به وجود آمده',
    (services) => services.webViews.last.resourceError(),
  ],
  ['the retry button', 'تلاش مجدد', (services) => services.webViews.last.resourceError()],
  [
    'the source dialog title',
    'انتخاب',
    (services) => void services.sourceDialog.choose(['camera', 'file']),
  ],
  ['the camera row', 'دوربین', (services) => void services.sourceDialog.choose(['camera', 'file'])],
  ['the file row', 'فایل', (services) => void services.sourceDialog.choose(['camera', 'file'])],
  ['the cancel of the upload card', 'لغو', (services) => void services.progress.open(1, () => {})],
  ['the permission dialog close', 'بستن', (services) => services.permissionNotice.show('camera')],
  ['the way to the settings', 'تنظیمات', (services) => services.permissionNotice.show('storage')],
  // The notification question; its texts have zero-width non-joiners (U+200C), as escapes.
  ['the notification question', 'اعلان\u200cهای فروشگاه', askNotifications],
  [
    'what the notification question explains',
    'فروشگاه می\u200cخواهد وقتی وضعیت سفارش شما تغییر کرد یا سفارش تازه\u200cای برایتان رسید، با یک اعلان خبرتان کند. با زدن روی اعلان، همان سفارش در برنامه باز می\u200cشود. اجازه می\u200cدهید؟',
    askNotifications,
  ],
  ['the notification yes', 'اجازه می\u200cدهم', askNotifications],
  ['the notification no', 'نه، ممنون', askNotifications],
  ['the location dialog title', 'موقعیت مکانی', explainLocation],
  [
    'why the shop asks for the location',
    'این فروشگاه برای پر کردن نشانی شما روی نقشه یا پیدا کردن نزدیک\u200cترین فروشنده، موقعیت مکانی گوشی را می\u200cخواهد. موقعیت فقط به همین فروشگاه داده می\u200cشود. اگر ادامه دهید، گوشی اجازه را از شما می\u200cپرسد؛ بعداً هم می\u200cتوانید آن را در تنظیمات گوشی پس بگیرید.',
    explainLocation,
  ],
  ["the way on to Android's question", 'ادامه', explainLocation],
  ['the location refused for now', 'حالا نه', explainLocation],
];

// The exit hint and the link toasts. The first link toast has a zero-width non-joiner (U+200C)
// between نمی and توان, written as an escape because it is invisible in the source.
const TOASTS: [string, string, Seen][] = [
  ['the exit hint', 'برای خروج دوباره دکمه بازگشت را فشار دهید', () => pressBack()],
  [
    'a link no app takes',
    'نمی\u200cتوان لینک را باز کرد',
    (services) => void services.webViews.last.requestNavigation('tel:+989121234567'),
  ],
  [
    'a link that cannot be read',
    'خطا در باز کردن لینک',
    (services) => void services.webViews.last.requestNavigation('mailto:info%@shop.example'),
  ],
];

describe("the app's Persian texts, word for word", () => {
  it.each(TEXTS)('%s: "%s"', async (_role, text, bringUp) => {
    const services = startApp();
    await act(async () => online(services));
    await act(async () => bringUp(services));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each(TOASTS)('%s: "%s"', async (_role, text, bringUp) => {
    const services = startApp();
    await act(async () => online(services));
    await act(async () => bringUp(services));
    expect(toastTexts(services)).toEqual([text]);
  });
});
