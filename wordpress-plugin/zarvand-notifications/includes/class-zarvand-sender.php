<?php
/**
 * Delivers a notification to a user's devices: the first try when the request that changed the
 * order is done, later tries through WP-Cron.
 *
 * That request is a checkout or an admin's save: the first sends wait for its end (after the
 * response has gone, where PHP-FPM or LiteSpeed lets it go early), so a slow or unreachable FCM does not hold
 * the shopper's page. Retries go through WP-Cron rather than a loop for the same reason: sleeping
 * out FCM's Retry-After would hold whichever request ran it.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Sender {

	const RETRY_HOOK   = 'zarvand_fcm_retry';
	const MAX_ATTEMPTS = 5;
	const BASE_DELAY   = 30;
	const MAX_DELAY    = 3600;

	/** Other code (and tests) may send what is waiting without waiting for the request's end. */
	const SEND_PENDING_HOOK = 'zarvand_send_pending';

	private Zarvand_Device_Store $devices;
	private Zarvand_Fcm_Client $client;
	/** @var array<int, array> first tries waiting for the request's end */
	private array $pending = array();

	public function __construct( Zarvand_Device_Store $devices, Zarvand_Fcm_Client $client ) {
		$this->devices = $devices;
		$this->client  = $client;
	}

	public function register(): void {
		add_action( self::RETRY_HOOK, array( $this, 'retry' ), 10, 1 );
		add_action( self::SEND_PENDING_HOOK, array( $this, 'flush' ) );
		// After WordPress has flushed its output buffers (priority 1) and the page is complete.
		add_action( 'shutdown', array( $this, 'flush_after_response' ), 1000 );
	}

	/**
	 * Queues the notification for each of the user's devices, sent at the request's end.
	 *
	 * @param array{title: string, body: string, url: string} $notification
	 */
	public function notify_user( int $user_id, array $notification ): void {
		foreach ( $this->devices->tokens_of( $user_id ) as $token ) {
			$this->pending[] = array(
				'user_id'      => $user_id,
				'token'        => $token,
				'notification' => $notification,
				'attempt'      => 1,
			);
		}
	}

	/** Sends every queued first try now. */
	public function flush(): void {
		$jobs          = $this->pending;
		$this->pending = array();
		if ( array() === $jobs ) {
			return;
		}
		$account = Zarvand_Service_Account::load();
		if ( null === $account ) {
			return;
		}
		// Once FCM or Google's token endpoint has failed for one device it fails for all: the rest go
		// the same way untried, rather than each waiting out its own time-out in this request.
		$shared = null;
		foreach ( $jobs as $job ) {
			if ( null !== $shared ) {
				$this->settle( $job, $shared, false );
				continue;
			}
			$result = $this->client->send( $account, $job['token'], $job['notification'] );
			$this->settle( $job, $result, true );
			if ( $result['batch'] ) {
				$shared = $result;
			}
		}
	}

	public function flush_after_response(): void {
		// Let the shopper's page go first where the server can end the response early.
		if ( array() !== $this->pending ) {
			if ( function_exists( 'fastcgi_finish_request' ) ) {
				fastcgi_finish_request();
			} elseif ( function_exists( 'litespeed_finish_request' ) ) {
				litespeed_finish_request();
			}
		}
		$this->flush();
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
			$this->settle( $job, $this->client->send( $account, $job['token'], $job['notification'] ), true );
		}
	}

	/**
	 * Acts on a send's result for the job; $tried false: the job was not sent, it shares the result
	 * of another, and a retry does not count it as an attempt.
	 */
	private function settle( array $job, array $result, bool $tried ): void {
		switch ( $result['outcome'] ) {
			case Zarvand_Fcm_Client::UNREGISTERED:
				$this->devices->forget( $job['token'] );
				self::log( $job, 'token dropped: ' . $result['detail'] );
				break;
			case Zarvand_Fcm_Client::RETRY:
				if ( $tried && $job['attempt'] >= self::MAX_ATTEMPTS ) {
					self::log( $job, 'gave up after ' . $job['attempt'] . ' attempts: ' . $result['detail'] );
					break;
				}
				$delay = $result['retry_after'] ?? self::BASE_DELAY * ( 2 ** ( $job['attempt'] - 1 ) );
				$next  = $job;
				$next['attempt'] += $tried ? 1 : 0;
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
