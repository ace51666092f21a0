<?php
/**
 * An OAuth access token for FCM from the service account, by the JWT-bearer grant: an RS256 JWT
 * signed with the key's private half, exchanged at the key's token_uri. The token is kept until
 * five minutes before it expires.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Fcm_Auth {

	const SCOPE          = 'https://www.googleapis.com/auth/firebase.messaging';
	const CACHE          = 'zarvand_fcm_access_token';
	const LIFETIME       = 3600;
	const EXPIRY_MARGIN  = 300;
	const REQUEST_TIMEOUT = 10;

	/** @return string|WP_Error */
	public function access_token( Zarvand_Service_Account $account ) {
		$cached = get_transient( self::CACHE );
		$owner  = $this->cache_owner( $account );
		if ( is_array( $cached ) && ( $cached['owner'] ?? '' ) === $owner && ( $cached['expires'] ?? 0 ) > time() ) {
			return $cached['token'];
		}

		$jwt = $this->assertion( $account );
		if ( is_wp_error( $jwt ) ) {
			return $jwt;
		}
		$response = wp_remote_post(
			$account->token_uri,
			array(
				'timeout'     => self::REQUEST_TIMEOUT,
				// The signed assertion goes to Google's endpoint only, never on to where a redirect points.
				'redirection' => 0,
				'body'        => array(
					'grant_type' => 'urn:ietf:params:oauth:grant-type:jwt-bearer',
					'assertion'  => $jwt,
				),
			)
		);
		if ( is_wp_error( $response ) ) {
			return new WP_Error( 'zarvand_token_unreachable', 'Token endpoint unreachable: ' . $response->get_error_message() );
		}
		$status = (int) wp_remote_retrieve_response_code( $response );
		$body   = json_decode( (string) wp_remote_retrieve_body( $response ), true );
		if ( 200 !== $status || ! is_array( $body ) || empty( $body['access_token'] ) || ! is_string( $body['access_token'] ) ) {
			// Google names the fault in "error" and "error_description"; neither carries the key.
			$reason = '';
			foreach ( array( 'error', 'error_description' ) as $field ) {
				if ( is_array( $body ) && is_string( $body[ $field ] ?? null ) ) {
					$reason .= ' ' . $body[ $field ];
				}
			}
			return new WP_Error( 'zarvand_token_refused', "Token endpoint answered {$status}{$reason}", array( 'status' => $status ) );
		}

		$lifetime = isset( $body['expires_in'] ) ? (int) $body['expires_in'] : self::LIFETIME;
		$keep_for = max( 0, $lifetime - self::EXPIRY_MARGIN );
		if ( $keep_for > 0 ) {
			set_transient(
				self::CACHE,
				array(
					'owner'   => $owner,
					'token'   => $body['access_token'],
					'expires' => time() + $keep_for,
				),
				$keep_for
			);
		}
		return $body['access_token'];
	}

	/** FCM refused the token before it expired (revoked, key rotated): the next send fetches another. */
	public function forget(): void {
		delete_transient( self::CACHE );
	}

	/** @return string|WP_Error */
	public function assertion( Zarvand_Service_Account $account ) {
		$now    = time();
		$header = array(
			'alg' => 'RS256',
			'typ' => 'JWT',
		);
		$claims = array(
			'iss'   => $account->client_email,
			'scope' => self::SCOPE,
			'aud'   => $account->token_uri,
			'iat'   => $now,
			'exp'   => $now + self::LIFETIME,
		);
		$signing_input = self::base64url( (string) wp_json_encode( $header ) ) . '.' . self::base64url( (string) wp_json_encode( $claims ) );
		$signature     = '';
		if ( ! openssl_sign( $signing_input, $signature, $account->private_key, OPENSSL_ALGO_SHA256 ) ) {
			while ( openssl_error_string() ) {
				continue;
			}
			return new WP_Error( 'zarvand_sign_failed', 'The service-account key could not sign.' );
		}
		return $signing_input . '.' . self::base64url( $signature );
	}

	/** A new key (or the same key sent elsewhere) must not reuse the old key's token. */
	private function cache_owner( Zarvand_Service_Account $account ): string {
		return hash( 'sha256', $account->client_email . "\n" . $account->token_uri . "\n" . $account->private_key );
	}

	private static function base64url( string $bytes ): string {
		return rtrim( strtr( base64_encode( $bytes ), '+/', '-_' ), '=' );
	}
}
