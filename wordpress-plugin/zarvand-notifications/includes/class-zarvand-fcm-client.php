<?php
/**
 * One message to one device through FCM's HTTP v1 API, and what FCM's answer means for it.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Fcm_Client {

	const DEFAULT_ENDPOINT = 'https://fcm.googleapis.com';
	const REQUEST_TIMEOUT  = 10;

	const SENT         = 'sent';
	const RETRY        = 'retry';
	const UNREGISTERED = 'unregistered';
	const FAILED       = 'failed';

	private Zarvand_Fcm_Auth $auth;

	public function __construct( Zarvand_Fcm_Auth $auth ) {
		$this->auth = $auth;
	}

	/**
	 * The result's "batch" is true when the outcome is not about this device (no access token, FCM
	 * unreachable): every other send of the batch would end the same way, so the caller need not try.
	 *
	 * @param array{title: string, body: string, url: string} $notification
	 * @return array{outcome: string, retry_after: ?int, detail: string, batch: bool}
	 */
	public function send( Zarvand_Service_Account $account, string $token, array $notification ): array {
		$endpoint = untrailingslashit( (string) apply_filters( 'zarvand_fcm_endpoint', self::DEFAULT_ENDPOINT ) );
		if ( ! Zarvand_Service_Account::is_acceptable_endpoint( $endpoint, self::DEFAULT_ENDPOINT ) ) {
			return self::result( self::FAILED, 'FCM endpoint must be ' . self::DEFAULT_ENDPOINT, null, true );
		}
		$url  = $endpoint . '/v1/projects/' . rawurlencode( $account->project_id ) . '/messages:send';
		$body = (string) wp_json_encode( array( 'message' => self::message( $token, $notification ) ) );

		// A 401 with a token we had cached means it was revoked early: one fresh token, one more try.
		for ( $attempt = 0; $attempt < 2; $attempt++ ) {
			$access = $this->auth->access_token( $account );
			if ( is_wp_error( $access ) ) {
				// Google's endpoint down or busy is worth another try later; a refused key is not.
				$status = (int) ( $access->get_error_data()['status'] ?? 0 );
				$again  = 'zarvand_token_unreachable' === $access->get_error_code() || 429 === $status || $status >= 500;
				return self::result( $again ? self::RETRY : self::FAILED, $access->get_error_message(), null, true );
			}
			$response = wp_remote_post(
				$url,
				array(
					'timeout'     => self::REQUEST_TIMEOUT,
					// A redirect would carry the access token to wherever it points.
					'redirection' => 0,
					'headers'     => array(
						'Authorization' => 'Bearer ' . $access,
						'Content-Type'  => 'application/json; charset=UTF-8',
					),
					'body'        => $body,
				)
			);
			if ( is_wp_error( $response ) ) {
				return self::result( self::RETRY, 'FCM unreachable: ' . $response->get_error_message(), null, true );
			}
			$status = (int) wp_remote_retrieve_response_code( $response );
			if ( 401 === $status && 0 === $attempt ) {
				$this->auth->forget();
				continue;
			}
			return self::interpret( $status, (string) wp_remote_retrieve_body( $response ), wp_remote_retrieve_header( $response, 'retry-after' ) );
		}
		return self::result( self::FAILED, 'FCM refused a fresh access token', null, true );
	}

	/** The v1 message, as FCM's REST reference shapes it; data values must be strings. */
	public static function message( string $token, array $notification ): array {
		return array(
			'token'        => $token,
			'notification' => array(
				'title' => $notification['title'],
				'body'  => $notification['body'],
			),
			'data'         => array(
				'url'  => $notification['url'],
				'kind' => 'order',
			),
			'android'      => array(
				'priority'     => 'high',
				'notification' => array( 'channel_id' => 'orders' ),
			),
		);
	}

	/**
	 * FCM's error codes (google.firebase.fcm.v1.FcmError): UNREGISTERED, and a 400 INVALID_ARGUMENT,
	 * mean the token is gone; QUOTA_EXCEEDED (429), UNAVAILABLE (503) and INTERNAL (500) mean try
	 * again, after Retry-After when FCM gives one.
	 *
	 * FCM answers a malformed or foreign registration token with a bare INVALID_ARGUMENT, no field
	 * named. Every message this plug-in sends has the same shape, so such an answer can only be
	 * about the token; only a field violation naming another field puts the fault in the message.
	 *
	 * @param string|string[] $retry_after
	 */
	public static function interpret( int $status, string $body, $retry_after ): array {
		if ( $status >= 200 && $status < 300 ) {
			return self::result( self::SENT, '' );
		}
		$error   = json_decode( $body, true )['error'] ?? array();
		$error   = is_array( $error ) ? $error : array();
		$details = is_array( $error['details'] ?? null ) ? $error['details'] : array();
		$codes   = array( (string) ( $error['status'] ?? '' ) );
		$fields  = array();
		foreach ( $details as $detail ) {
			if ( ! is_array( $detail ) ) {
				continue;
			}
			$codes[] = (string) ( $detail['errorCode'] ?? '' );
			foreach ( (array) ( $detail['fieldViolations'] ?? array() ) as $violation ) {
				$fields[] = is_array( $violation ) ? (string) ( $violation['field'] ?? '' ) : '';
			}
		}
		$detail = trim( "{$status} " . implode( ' ', array_filter( $codes ) ) );

		if ( in_array( 'UNREGISTERED', $codes, true ) ) {
			return self::result( self::UNREGISTERED, $detail );
		}
		$other_fields = array_diff( $fields, array( 'message.token' ) );
		if ( 400 === $status && in_array( 'INVALID_ARGUMENT', $codes, true ) && array() === $other_fields ) {
			return self::result( self::UNREGISTERED, $detail );
		}
		if ( 429 === $status || $status >= 500 ) {
			return self::result( self::RETRY, $detail, self::retry_after_seconds( $retry_after ) );
		}
		return self::result( self::FAILED, $detail );
	}

	/**
	 * Retry-After is either seconds or an HTTP date.
	 *
	 * @param string|string[] $header
	 */
	public static function retry_after_seconds( $header ): ?int {
		$value = trim( is_array( $header ) ? (string) reset( $header ) : (string) $header );
		if ( '' === $value ) {
			return null;
		}
		if ( ctype_digit( $value ) ) {
			return (int) $value;
		}
		$when = strtotime( $value );
		return false === $when ? null : max( 0, $when - time() );
	}

	private static function result( string $outcome, string $detail, ?int $retry_after = null, bool $batch = false ): array {
		return array(
			'outcome'     => $outcome,
			'retry_after' => $retry_after,
			'detail'      => $detail,
			'batch'       => $batch,
		);
	}
}
