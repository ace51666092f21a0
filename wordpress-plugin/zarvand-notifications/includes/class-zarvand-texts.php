<?php
/**
 * Every Persian text the plug-in shows or sends, in one place.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Texts {

	/** WooCommerce's core order statuses by their slug without the "wc-" prefix. */
	const ORDER_STATUSES = array(
		'pending'        => 'در انتظار پرداخت',
		'processing'     => 'در حال انجام',
		'on-hold'        => 'در انتظار بررسی',
		'completed'      => 'تکمیل شده',
		'cancelled'      => 'لغو شده',
		'refunded'       => 'مسترد شده',
		'failed'         => 'ناموفق',
		'checkout-draft' => 'پیش‌نویس',
	);

	const CUSTOMER_TITLE = 'سفارش %s';
	const CUSTOMER_BODY  = 'وضعیت سفارش %1$s شما: %2$s';
	const VENDOR_TITLE   = 'سفارش تازه';
	const VENDOR_BODY    = 'سفارش %s برای فروشگاه شما ثبت شد.';
	const ADMIN_TITLE    = 'سفارش تازه در فروشگاه';
	const ADMIN_BODY     = 'سفارش %s ثبت شد.';

	const SETTINGS_MENU          = 'اعلان سفارش‌ها';
	const SETTINGS_TITLE         = 'اعلان سفارش‌ها در اپ';
	const SETTINGS_KEY_LABEL     = 'کلید حساب سرویس Firebase (فایل JSON)';
	const SETTINGS_KEY_HELP      = 'متن کامل فایل JSON کلید حساب سرویس را از Firebase Console › Project settings › Service accounts اینجا بچسبانید.';
	const SETTINGS_KEY_SAVED     = 'کلیدی برای %s ذخیره شده است.';
	const SETTINGS_KEY_NONE      = 'هنوز کلیدی ذخیره نشده است؛ تا آن را نچسبانید اعلانی فرستاده نمی‌شود.';
	const SETTINGS_KEY_CONSTANT  = 'کلید از wp-config.php خوانده می‌شود (ثابت ZARVAND_FCM_SERVICE_ACCOUNT) و برای %s است؛ این‌جا نمی‌شود آن را عوض کرد.';
	const SETTINGS_KEY_BROKEN    = 'کلید ذخیره‌شده به کار نمی‌آید و اعلانی فرستاده نمی‌شود: %s';
	const SETTINGS_KEY_CONSTANT_BROKEN = 'کلید از wp-config.php خوانده می‌شود (ثابت ZARVAND_FCM_SERVICE_ACCOUNT) اما به کار نمی‌آید و اعلانی فرستاده نمی‌شود: %s';
	const SETTINGS_KEY_REPLACE   = 'برای عوض کردن کلید، کلید تازه را بچسبانید؛ خالی بگذارید تا همان کلید بماند.';
	const SETTINGS_ADMINS_LABEL  = 'سفارش‌های تازه را به مدیران فروشگاه هم خبر بده';
	const SETTINGS_SAVE          = 'ذخیره';
	const SETTINGS_DELETE_KEY    = 'پاک کردن کلید';
	const SETTINGS_SAVED         = 'تنظیمات ذخیره شد.';
	const SETTINGS_KEY_DELETED   = 'کلید پاک شد.';
	const SETTINGS_NOT_ALLOWED   = 'اجازهٔ تغییر این تنظیمات را ندارید.';

	/** Why a pasted key was refused, by the validator's reason code. */
	const KEY_ERRORS = array(
		'not_json'        => 'متن چسبانده JSON درست نیست؛ کل فایل کلید را بچسبانید.',
		'not_service'     => 'این فایل کلید حساب سرویس نیست (type باید service_account باشد).',
		'no_project'      => 'شناسهٔ پروژه (project_id) در کلید نیست یا درست نیست.',
		'no_email'        => 'نشانی حساب سرویس (client_email) در کلید نیست یا درست نیست.',
		'bad_private_key' => 'کلید خصوصی (private_key) خوانده نشد؛ فایل را دست‌نخورده بچسبانید.',
		'unreadable'      => 'ثابت خالی است یا فایل کلید خوانده نشد؛ نشانی فایل و اجازهٔ خواندن آن را برای کاربر وب‌سرور ببینید.',
		'bad_token_uri'   => 'نشانی token_uri کلید پذیرفته نیست؛ باید https://oauth2.googleapis.com/token باشد.',
	);

	const BUTTON_ENABLE  = 'اعلان سفارش‌ها را روشن کن';
	const BUTTON_DISABLE = 'اعلان سفارش‌ها را خاموش کن';
	const STATE_ENABLED  = 'اعلان سفارش‌ها روی این گوشی روشن است.';
	const STATE_DENIED   = 'اجازهٔ اعلان داده نشد. می‌توانید بعداً از تنظیمات گوشی آن را روشن کنید.';
	const STATE_FAILED   = 'روشن کردن اعلان‌ها نشد؛ کمی بعد دوباره امتحان کنید.';
	const STATE_DISABLED = 'اعلان سفارش‌ها روی این گوشی خاموش شد.';
	const STATE_DISABLE_FAILED = 'خاموش کردن اعلان‌ها نشد؛ کمی بعد دوباره امتحان کنید.';

	/**
	 * The status's Persian name: WooCommerce's own core statuses from the table, others (added by
	 * plug-ins) as WooCommerce names them, which is their own translation when they have one.
	 */
	public static function order_status( string $status ): string {
		$slug = preg_replace( '/^wc-/', '', $status );
		if ( isset( self::ORDER_STATUSES[ $slug ] ) ) {
			return self::ORDER_STATUSES[ $slug ];
		}
		return function_exists( 'wc_get_order_status_name' ) ? (string) wc_get_order_status_name( $slug ) : $slug;
	}

	/** Order numbers read in Persian digits inside Persian sentences. */
	public static function digits( string $text ): string {
		return strtr( $text, array_combine( range( '0', '9' ), array( '۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹' ) ) );
	}
}
