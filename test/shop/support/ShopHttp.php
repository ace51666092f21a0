<?php
/**
 * A browser's view of the test site over HTTP: one cookie jar per instance, so a test can be a
 * logged-in shopper, an admin and a stranger at once.
 */
final class ShopHttp {

	private string $jar;

	public function __construct() {
		$this->jar = (string) tempnam( sys_get_temp_dir(), 'zarvand-cookies-' );
	}

	public function __destruct() {
		@unlink( $this->jar );
	}

	public static function base(): string {
		return (string) getenv( 'ZARVAND_WP_URL' );
	}

	/** Logs in through wp-login.php as a browser does (the test cookie first). */
	public function log_in( string $login, string $password ): void {
		$this->request( 'GET', '/wp-login.php' );
		$response = $this->request(
			'POST',
			'/wp-login.php',
			http_build_query(
				array(
					'log'        => $login,
					'pwd'        => $password,
					'wp-submit'  => 'Log In',
					'testcookie' => '1',
				)
			),
			array( 'Content-Type: application/x-www-form-urlencoded' )
		);
		if ( 302 !== $response['status'] ) {
			throw new RuntimeException( "login as {$login} failed: HTTP {$response['status']}" );
		}
	}

	/** Logs out as the link in a page does: wp-login.php asks to confirm, with the nonce it needs. */
	public function log_out(): array {
		$confirm = $this->request( 'GET', '/wp-login.php?action=logout' );
		if ( 1 !== preg_match( '/action=logout(?:&amp;|&)[^"]*_wpnonce=([0-9a-f]+)/', $confirm['body'], $nonce ) ) {
			throw new RuntimeException( 'no logout link on the confirmation page' );
		}
		return $this->request( 'GET', '/wp-login.php?action=logout&_wpnonce=' . $nonce[1] );
	}

	/** A cookie the site set in this jar (curl's Netscape format), or null. */
	public function cookie( string $name ): ?string {
		foreach ( file( $this->jar, FILE_IGNORE_NEW_LINES ) ?: array() as $line ) {
			$fields = explode( "\t", preg_replace( '/^#HttpOnly_/', '', $line ) );
			if ( 7 === count( $fields ) && $fields[5] === $name ) {
				return $fields[6];
			}
		}
		return null;
	}

	/** WordPress's own way for a logged-in page to get a fresh wp_rest nonce. */
	public function rest_nonce(): string {
		$response = $this->request( 'GET', '/wp-admin/admin-ajax.php?action=rest-nonce' );
		return trim( $response['body'] );
	}

	/**
	 * @param array<string, mixed>|string|null $json
	 * @return array{status: int, body: string, json: mixed}
	 */
	public function rest( string $method, string $route, $json, ?string $nonce ): array {
		$headers = array( 'Content-Type: application/json' );
		if ( null !== $nonce ) {
			$headers[] = 'X-WP-Nonce: ' . $nonce;
		}
		$body     = is_string( $json ) ? $json : json_encode( $json );
		$response = $this->request( $method, '/wp-json' . $route, $body, $headers );
		$response['json'] = json_decode( $response['body'], true );
		return $response;
	}

	/** @return array{status: int, body: string, location: string} */
	public function request( string $method, string $path, ?string $body = null, array $headers = array() ): array {
		$curl     = curl_init( self::base() . $path );
		$location = '';
		curl_setopt_array(
			$curl,
			array(
				CURLOPT_CUSTOMREQUEST  => $method,
				CURLOPT_RETURNTRANSFER => true,
				CURLOPT_COOKIEJAR      => $this->jar,
				CURLOPT_COOKIEFILE     => $this->jar,
				CURLOPT_HTTPHEADER     => $headers,
				CURLOPT_TIMEOUT        => 30,
				CURLOPT_HEADERFUNCTION => static function ( $curl, $line ) use ( &$location ) {
					if ( 0 === stripos( $line, 'Location:' ) ) {
						$location = trim( substr( $line, 9 ) );
					}
					return strlen( $line );
				},
			)
		);
		if ( null !== $body ) {
			curl_setopt( $curl, CURLOPT_POSTFIELDS, $body );
		}
		$text   = curl_exec( $curl );
		$status = (int) curl_getinfo( $curl, CURLINFO_RESPONSE_CODE );
		curl_close( $curl );
		if ( false === $text ) {
			throw new RuntimeException( "{$method} {$path}: no answer" );
		}
		// The site's process may have changed the database under this one's object cache.
		wp_cache_flush();
		return array(
			'status'   => $status,
			'body'     => (string) $text,
			'location' => $location,
		);
	}
}
