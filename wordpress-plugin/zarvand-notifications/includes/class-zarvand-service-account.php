<?php
/**
 * The shop's Firebase service-account key: read from wp-config.php's constant when there is one,
 * else from the option the settings page writes (autoload off, so it is read only when sending).
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Service_Account {

	const OPTION            = 'zarvand_fcm_service_account';
	const CONSTANT          = 'ZARVAND_FCM_SERVICE_ACCOUNT';
	const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

	public string $project_id;
	public string $client_email;
	public string $private_key;
	public string $token_uri;

	private function __construct( string $project_id, string $client_email, string $private_key, string $token_uri ) {
		$this->project_id   = $project_id;
		$this->client_email = $client_email;
		$this->private_key  = $private_key;
		$this->token_uri    = $token_uri;
	}

	/**
	 * Defined at all, the constant rules: an owner who put the key in wp-config.php wants no copy
	 * from the database used, even when the file it reads went missing.
	 */
	public static function from_constant(): bool {
		return defined( self::CONSTANT );
	}

	/** The key in force, or null when none is set or the one in force does not parse. */
	public static function load(): ?self {
		$parsed = self::parse_in_force();
		return $parsed instanceof self ? $parsed : null;
	}

	/**
	 * Why the key in force cannot be used (a key of Zarvand_Texts::KEY_ERRORS), or null when it can
	 * or none is set.
	 */
	public static function problem(): ?string {
		$parsed = self::parse_in_force();
		return is_string( $parsed ) ? $parsed : null;
	}

	/** @return self|string|null */
	private static function parse_in_force() {
		if ( self::from_constant() ) {
			$value = constant( self::CONSTANT );
			// file_get_contents() answers false for a file it cannot read.
			return is_string( $value ) && '' !== trim( $value ) ? self::parse( $value ) : 'unreadable';
		}
		$json = (string) get_option( self::OPTION, '' );
		return '' === $json ? null : self::parse( $json );
	}

	/** Whether the database holds a key, used or not: the owner can always delete it. */
	public static function option_saved(): bool {
		return '' !== (string) get_option( self::OPTION, '' );
	}

	/**
	 * Checks a pasted key as Google's token endpoint will use it.
	 *
	 * @return self|string The key, or the reason code (a key of Zarvand_Texts::KEY_ERRORS).
	 */
	public static function parse( string $json ) {
		$data = json_decode( $json, true );
		if ( ! is_array( $data ) ) {
			return 'not_json';
		}
		if ( ( $data['type'] ?? null ) !== 'service_account' ) {
			return 'not_service';
		}
		$project_id = $data['project_id'] ?? null;
		// Firebase project IDs: 6 to 30 lowercase letters, digits and hyphens.
		if ( ! is_string( $project_id ) || 1 !== preg_match( '/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/', $project_id ) ) {
			return 'no_project';
		}
		$email = $data['client_email'] ?? null;
		if ( ! is_string( $email ) || ! is_email( $email ) ) {
			return 'no_email';
		}
		$private_key = $data['private_key'] ?? null;
		if ( ! is_string( $private_key ) || ! self::is_rsa_private_key( $private_key ) ) {
			return 'bad_private_key';
		}
		$token_uri = $data['token_uri'] ?? self::DEFAULT_TOKEN_URI;
		if ( ! is_string( $token_uri ) || ! self::is_acceptable_endpoint( $token_uri, self::DEFAULT_TOKEN_URI ) ) {
			return 'bad_token_uri';
		}
		return new self( $project_id, $email, $private_key, $token_uri );
	}

	/** What the option keeps: the fields the plug-in uses, nothing else of the pasted file. */
	public function to_json(): string {
		return (string) wp_json_encode(
			array(
				'type'         => 'service_account',
				'project_id'   => $this->project_id,
				'client_email' => $this->client_email,
				'private_key'  => $this->private_key,
				'token_uri'    => $this->token_uri,
			)
		);
	}

	/**
	 * The signed assertion goes to token_uri and the messages to the FCM endpoint. Both are Google's
	 * own: a key is pasted by hand and the site posts wherever its token_uri points, so any other
	 * address would let a pasted file make the server call into its own network. Only a site that
	 * turns on the zarvand_allow_local_endpoints filter (a test site with local stand-ins) may use
	 * this machine's own loopback address instead.
	 */
	public static function is_acceptable_endpoint( string $url, string $google ): bool {
		if ( $url === $google ) {
			return true;
		}
		if ( ! apply_filters( 'zarvand_allow_local_endpoints', false ) ) {
			return false;
		}
		$parts = wp_parse_url( $url );
		return is_array( $parts )
			&& in_array( $parts['scheme'] ?? '', array( 'http', 'https' ), true )
			&& in_array( $parts['host'] ?? '', array( '127.0.0.1', 'localhost', '[::1]' ), true )
			&& ! isset( $parts['user'] );
	}

	private static function is_rsa_private_key( string $pem ): bool {
		$key = openssl_pkey_get_private( $pem );
		if ( false === $key ) {
			// openssl queues its errors per process; leave none behind for the next caller.
			while ( openssl_error_string() ) {
				continue;
			}
			return false;
		}
		$details = openssl_pkey_get_details( $key );
		return is_array( $details ) && OPENSSL_KEYTYPE_RSA === $details['type'];
	}
}
