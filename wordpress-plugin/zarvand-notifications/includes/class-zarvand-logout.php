<?php
/**
 * Logging out on a phone stops that phone hearing of the account's orders: the phone may be
 * handed to someone else. The browser that registered a token keeps its hash in an HttpOnly
 * cookie, and logging out removes that token from the account it was logged in to.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Logout {

	const COOKIE = 'zarvand_device';

	private Zarvand_Device_Store $devices;

	public function __construct( Zarvand_Device_Store $devices ) {
		$this->devices = $devices;
	}

	public function register(): void {
		add_action( 'wp_logout', array( $this, 'logged_out' ), 10, 1 );
	}

	/** wp_logout( $user_id ), fired after the session is destroyed. */
	public function logged_out( $user_id = 0 ): void {
		$hash = self::device_hash();
		if ( null !== $hash && (int) $user_id > 0 ) {
			$this->devices->remove_hash_for_user( (int) $user_id, $hash );
		}
		self::forget_device();
	}

	/** The hash of the token this browser registered, when its cookie holds a well-formed one. */
	public static function device_hash(): ?string {
		$hash = isset( $_COOKIE[ self::COOKIE ] ) ? (string) $_COOKIE[ self::COOKIE ] : '';
		return 1 === preg_match( '/^[0-9a-f]{64}$/', $hash ) ? $hash : null;
	}

	public static function remember_device( string $token ): void {
		self::set( Zarvand_Device_Store::hash( $token ), time() + YEAR_IN_SECONDS );
	}

	public static function forget_device(): void {
		if ( isset( $_COOKIE[ self::COOKIE ] ) ) {
			self::set( '', time() - YEAR_IN_SECONDS );
		}
	}

	private static function set( string $value, int $expires ): void {
		if ( headers_sent() ) {
			return;
		}
		setcookie(
			self::COOKIE,
			$value,
			array(
				'expires'  => $expires,
				'path'     => COOKIEPATH ? COOKIEPATH : '/',
				'domain'   => COOKIE_DOMAIN ? COOKIE_DOMAIN : '',
				'secure'   => is_ssl(),
				'httponly' => true,
				'samesite' => 'Lax',
			)
		);
	}
}
