<?php
/**
 * The FCM stand-in's control routes (tools/shop/fcmStandIn.js), from PHP.
 */
final class StandIn {

	public static function url(): string {
		return (string) getenv( 'ZARVAND_FCM_URL' );
	}

	public static function reset(): void {
		self::post( 'reset', array() );
	}

	/** @param array<int, array{status: int, retryAfter?: string}> $responses */
	public static function script( string $token, array $responses ): void {
		self::post( 'script', array( 'token' => $token, 'responses' => $responses ) );
	}

	/** @param array<int, array{status: int, retryAfter?: string, location?: string}> $responses */
	public static function script_token_endpoint( array $responses ): void {
		self::post( 'token-endpoint', array( 'responses' => $responses ) );
	}

	public static function unregister( string $token ): void {
		self::post( 'unregister', array( 'token' => $token ) );
	}

	public static function revoke_access_tokens(): void {
		self::post( 'revoke', array() );
	}

	public static function add_account( string $client_email, string $project_id, string $public_key ): void {
		self::post( 'accounts', array( 'client_email' => $client_email, 'project_id' => $project_id, 'public_key' => $public_key ) );
	}

	/** @return array{accepted: array, attempts: array, grants: int} */
	public static function log(): array {
		$curl = curl_init( self::url() . '/__stand-in/log' );
		curl_setopt( $curl, CURLOPT_RETURNTRANSFER, true );
		$body = curl_exec( $curl );
		curl_close( $curl );
		return json_decode( (string) $body, true );
	}

	/** @return array<int, array> the accepted messages */
	public static function accepted(): array {
		return array_column( self::log()['accepted'], 'message' );
	}

	private static function post( string $name, array $body ): void {
		$curl = curl_init( self::url() . '/__stand-in/' . $name );
		curl_setopt_array(
			$curl,
			array(
				CURLOPT_POST           => true,
				CURLOPT_POSTFIELDS     => json_encode( $body ),
				CURLOPT_HTTPHEADER     => array( 'Content-Type: application/json' ),
				CURLOPT_RETURNTRANSFER => true,
			)
		);
		curl_exec( $curl );
		$status = curl_getinfo( $curl, CURLINFO_RESPONSE_CODE );
		curl_close( $curl );
		if ( 200 !== $status ) {
			throw new RuntimeException( "FCM stand-in refused {$name}: {$status}" );
		}
	}
}
