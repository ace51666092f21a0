<?php
/**
 * Delivers a notification to a user's devices: the first try at once, later tries through WP-Cron.
 *
 * Retries go through WP-Cron rather than a loop here because the first send runs inside the
 * request that changed the order (a checkout, an admin's save): sleeping there for FCM's
 * Retry-After would hold the shopper's page.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Sender {

	const RETRY_HOOK   = 'zarvand_fcm_retry';
	const MAX_ATTEMPTS = 5;
	const BASE_DELAY   = 30;
	const MAX_DELAY    = 3600;

	private Zarvand_Device_Store $devices;
	private Zarvand_Fcm_Client $client;

	public function __construct( Zarvand_Device_Store $devices, Zarvand_Fcm_Client $client ) {
		$this->devices = $devices;
		$this->client  = $client;
	}

	public function register(): void {
		add_action( self::RETRY_HOOK, array( $this, 'retry' ), 10, 1 );
	}

	/** @param array{title: string, body: string, url: string} $notification */
	public function notify_user( int $user_id, array $notification ): void {
		$account = Zarvand_Service_Account::load();
		if ( null === $account ) {
			return;
		}
		foreach ( $this->devices->tokens_of( $user_id ) as $token ) {
			$this->attempt(
				$account,
				array(
					'user_id'      => $user_id,
					'token'        => $token,
					'notification' => $notification,
					'attempt'      => 1,
				)
			);
		}
	}

	/** WP-Cron's call for a send that FCM asked us to repeat. */
	public function retry( $job ): void {
		if ( ! is_array( $job ) || ! isset( $job['user_id'], $job['token'], $job['notification'], $job['attempt'] ) ) {
			return;
		}
		// Between tries the token may have been removed, or registered by someone else on that phone:
		// the message is for the user it was written for.
		if ( $this->devices->owner_of( (string) $job['token'] ) !== (int) $job['user_id'] ) {
			return;
		}
		$account = Zarvand_Service_Account::load();
		if ( null !== $account ) {
			$this->attempt( $account, $job );
		}
	}

	private function attempt( Zarvand_Service_Account $account, array $job ): void {
		$result = $this->client->send( $account, $job['token'], $job['notification'] );
		switch ( $result['outcome'] ) {
			case Zarvand_Fcm_Client::UNREGISTERED:
				$this->devices->forget( $job['token'] );
				self::log( $job, 'token dropped: ' . $result['detail'] );
				break;
			case Zarvand_Fcm_Client::RETRY:
				if ( $job['attempt'] >= self::MAX_ATTEMPTS ) {
					self::log( $job, 'gave up after ' . $job['attempt'] . ' attempts: ' . $result['detail'] );
					break;
				}
				$delay = $result['retry_after'] ?? self::BASE_DELAY * ( 2 ** ( $job['attempt'] - 1 ) );
				$next  = $job;
				++$next['attempt'];
				wp_schedule_single_event( time() + min( self::MAX_DELAY, max( 1, $delay ) ), self::RETRY_HOOK, array( $next ) );
				break;
			case Zarvand_Fcm_Client::FAILED:
				self::log( $job, 'not sent: ' . $result['detail'] );
				break;
		}
	}

	/** Names the device by a short hash: the log needs to tell devices apart, not to hold their tokens. */
	private static function log( array $job, string $what ): void {
		error_log( sprintf( 'Zarvand notifications: device %s of user %d, %s', substr( hash( 'sha256', $job['token'] ), 0, 12 ), $job['user_id'], $what ) ); // phpcs:ignore WordPress.PHP.DevelopmentFunctions
	}
}
