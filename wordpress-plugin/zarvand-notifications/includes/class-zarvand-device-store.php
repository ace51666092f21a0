<?php
/**
 * The devices' FCM tokens, each owned by one user.
 *
 * A table of its own rather than user meta: the token's hash is the primary key, so the database
 * itself keeps a token with one user, and moving it to whoever registers it last is one statement.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Device_Store {

	const SCHEMA_OPTION  = 'zarvand_devices_schema';
	const SCHEMA_VERSION = '1';

	/** FCM tokens are a few hundred characters of this alphabet; 4 KB leaves room for any change. */
	const TOKEN_PATTERN = '/^[A-Za-z0-9_:-]{1,4096}$/';

	/**
	 * A shopper's phones; past this the oldest registration goes, so a script that registers
	 * made-up tokens cannot make every order change fan out without end.
	 */
	const MAX_DEVICES_PER_USER = 10;

	public static function table(): string {
		global $wpdb;
		return $wpdb->prefix . 'zarvand_devices';
	}

	public static function install(): void {
		global $wpdb;
		require_once ABSPATH . 'wp-admin/includes/upgrade.php';
		$table   = self::table();
		$charset = $wpdb->get_charset_collate();
		dbDelta(
			"CREATE TABLE {$table} (
			token_hash char(64) NOT NULL,
			token text NOT NULL,
			user_id bigint(20) unsigned NOT NULL,
			registered_at datetime(6) NOT NULL,
			PRIMARY KEY  (token_hash),
			KEY user_id (user_id)
			) {$charset};"
		);
		update_option( self::SCHEMA_OPTION, self::SCHEMA_VERSION );
	}

	public static function is_valid_token( $token ): bool {
		return is_string( $token ) && 1 === preg_match( self::TOKEN_PATTERN, $token );
	}

	/** Stores the token for the user, taking it from any other user who had it; answers whether it did. */
	public function register( int $user_id, string $token ): bool {
		global $wpdb;
		$table  = self::table();
		$stored = $wpdb->query(
			$wpdb->prepare(
				"INSERT INTO {$table} (token_hash, token, user_id, registered_at) VALUES (%s, %s, %d, %s)
				ON DUPLICATE KEY UPDATE user_id = VALUES(user_id), registered_at = VALUES(registered_at)",
				self::hash( $token ),
				$token,
				$user_id,
				( new DateTimeImmutable( 'now', new DateTimeZone( 'UTC' ) ) )->format( 'Y-m-d H:i:s.u' )
			)
		);
		if ( false === $stored ) {
			return false;
		}
		$this->trim_user( $user_id );
		return true;
	}

	/** Removes the token if the user owns it; answers whether it did. */
	public function remove_for_user( int $user_id, string $token ): bool {
		global $wpdb;
		return (bool) $wpdb->delete(
			self::table(),
			array(
				'token_hash' => self::hash( $token ),
				'user_id'    => $user_id,
			),
			array( '%s', '%d' )
		);
	}

	/** Removes the user's token known by its hash (the logout cookie carries only the hash). */
	public function remove_hash_for_user( int $user_id, string $token_hash ): bool {
		global $wpdb;
		return (bool) $wpdb->delete(
			self::table(),
			array(
				'token_hash' => $token_hash,
				'user_id'    => $user_id,
			),
			array( '%s', '%d' )
		);
	}

	/** A deleted account's phones hear nothing more. */
	public function forget_user( $user_id ): void {
		global $wpdb;
		$wpdb->delete( self::table(), array( 'user_id' => (int) $user_id ), array( '%d' ) );
	}

	/** Forgets a token whoever owns it: FCM said it no longer reaches a device. */
	public function forget( string $token ): void {
		global $wpdb;
		$wpdb->delete( self::table(), array( 'token_hash' => self::hash( $token ) ), array( '%s' ) );
	}

	/** @return string[] */
	public function tokens_of( int $user_id ): array {
		global $wpdb;
		$table = self::table();
		return $wpdb->get_col(
			$wpdb->prepare( "SELECT token FROM {$table} WHERE user_id = %d ORDER BY registered_at DESC", $user_id )
		);
	}

	public function owner_of( string $token ): int {
		global $wpdb;
		$table = self::table();
		return (int) $wpdb->get_var(
			$wpdb->prepare( "SELECT user_id FROM {$table} WHERE token_hash = %s", self::hash( $token ) )
		);
	}

	/** Whether the token known by this hash is registered to this user. */
	public function has_hash_for_user( int $user_id, string $token_hash ): bool {
		global $wpdb;
		$table = self::table();
		return $user_id > 0 && (int) $wpdb->get_var(
			$wpdb->prepare( "SELECT user_id FROM {$table} WHERE token_hash = %s", $token_hash )
		) === $user_id;
	}

	private function trim_user( int $user_id ): void {
		global $wpdb;
		$table  = self::table();
		$hashes = $wpdb->get_col(
			$wpdb->prepare(
				"SELECT token_hash FROM {$table} WHERE user_id = %d ORDER BY registered_at DESC, token_hash LIMIT 1000 OFFSET %d",
				$user_id,
				self::MAX_DEVICES_PER_USER
			)
		);
		foreach ( $hashes as $hash ) {
			$wpdb->delete( $table, array( 'token_hash' => $hash ), array( '%s' ) );
		}
	}

	public static function hash( string $token ): string {
		return hash( 'sha256', $token );
	}
}
