<?php
/**
 * What the shop tests share: a clean slate per test (devices, key, cached access token, retries,
 * the stand-in's log) and the people and keys they need.
 */
abstract class ShopTestCase extends PHPUnit\Framework\TestCase {

	const PASSWORD = 'shopper-password';

	private static int $people = 0;

	protected Zarvand_Device_Store $devices;

	protected function setUp(): void {
		global $wpdb;
		wp_cache_flush();
		StandIn::reset();
		$wpdb->query( 'DELETE FROM ' . Zarvand_Device_Store::table() );
		delete_option( Zarvand_Service_Account::OPTION );
		delete_option( Zarvand_Order_Notifier::NOTIFY_ADMINS_OPTION );
		delete_transient( Zarvand_Fcm_Auth::CACHE );
		wp_unschedule_hook( Zarvand_Sender::RETRY_HOOK );
		WC_Order::$orders                         = array();
		$GLOBALS['zarvand_stand_in_dokan_sellers'] = array();
		wp_set_current_user( 0 );
		$this->devices = new Zarvand_Device_Store();
	}

	/** A new user with a known password; answers their ID. */
	protected function person( string $role = 'subscriber' ): int {
		++self::$people;
		$login = 'person' . self::$people . '_' . getmypid();
		$id    = wp_insert_user(
			array(
				'user_login' => $login,
				'user_pass'  => self::PASSWORD,
				'user_email' => $login . '@example.test',
				'role'       => $role,
			)
		);
		$this->assertIsInt( $id );
		return $id;
	}

	protected function login_of( int $user_id ): string {
		return get_userdata( $user_id )->user_login;
	}

	/** A token of FCM's shape, different each time. */
	protected function token( string $tag = 'device' ): string {
		return $tag . ':APA91b' . bin2hex( random_bytes( 60 ) );
	}

	/** The service-account key the stack made, whose public half the stand-in knows. */
	protected function stack_key_json(): string {
		return (string) file_get_contents( (string) getenv( 'ZARVAND_SERVICE_ACCOUNT_FILE' ) );
	}

	protected function stack_key(): array {
		return json_decode( $this->stack_key_json(), true );
	}

	protected function save_stack_key(): void {
		$this->assertSame( 'saved', ( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => $this->stack_key_json() ) ) );
	}

	/** A fresh RSA key pair made with openssl now: [private PEM, public PEM]. */
	protected function new_key_pair(): array {
		$key = openssl_pkey_new(
			array(
				'private_key_bits' => 2048,
				'private_key_type' => OPENSSL_KEYTYPE_RSA,
			)
		);
		openssl_pkey_export( $key, $private );
		return array( $private, openssl_pkey_get_details( $key )['key'] );
	}

	/** @return array<int, array{timestamp: int, job: array}> the plug-in's scheduled retries */
	protected function scheduled_retries(): array {
		$found = array();
		foreach ( (array) _get_cron_array() as $timestamp => $hooks ) {
			foreach ( $hooks[ Zarvand_Sender::RETRY_HOOK ] ?? array() as $event ) {
				$found[] = array(
					'timestamp' => (int) $timestamp,
					'job'       => $event['args'][0],
				);
			}
		}
		return $found;
	}

	/** Runs every scheduled retry as WP-Cron would once its time came; answers how many ran. */
	protected function run_retries(): int {
		$ran = 0;
		foreach ( $this->scheduled_retries() as $retry ) {
			wp_unschedule_event( $retry['timestamp'], Zarvand_Sender::RETRY_HOOK, array( $retry['job'] ) );
			do_action( Zarvand_Sender::RETRY_HOOK, $retry['job'] );
			++$ran;
		}
		return $ran;
	}

	protected function notification( string $url = 'http://127.0.0.1/my-account/view-order/7/' ): array {
		return array(
			'title' => 'سفارش ۷',
			'body'  => 'وضعیت سفارش ۷ شما: تکمیل شده',
			'url'   => $url,
		);
	}

	/** Notifies the user and sends at once, as the end of the request would. */
	protected function notify( int $user_id, array $notification ): void {
		$sender = $this->sender();
		$sender->notify_user( $user_id, $notification );
		$sender->flush();
	}

	/** The end of a request that fired order hooks: the plug-in sends what they queued. */
	protected function end_request(): void {
		do_action( Zarvand_Sender::SEND_PENDING_HOOK );
	}

	protected function sender(): Zarvand_Sender {
		return new Zarvand_Sender( $this->devices, new Zarvand_Fcm_Client( new Zarvand_Fcm_Auth() ) );
	}
}
