<?php
/**
 * Sending through the FCM stand-in, which checks the JWT grant and the message as FCM and
 * Google's token endpoint do, and answers as they document.
 */
final class FcmSendTest extends ShopTestCase {

	public function test_a_message_reaches_fcm_in_the_v1_shape_with_a_granted_token(): void {
		$this->save_stack_key();
		$user  = $this->person();
		$token = $this->token();
		$this->devices->register( $user, $token );

		$this->notify( $user, $this->notification( 'http://127.0.0.1/my-account/view-order/7/' ) );

		$this->assertSame(
			array(
				array(
					'token'        => $token,
					'notification' => array(
						'title' => 'سفارش ۷',
						'body'  => 'وضعیت سفارش ۷ شما: تکمیل شده',
					),
					'data'         => array(
						'url'  => 'http://127.0.0.1/my-account/view-order/7/',
						'kind' => 'order',
					),
					'android'      => array(
						'priority'     => 'high',
						'notification' => array( 'channel_id' => 'orders' ),
					),
				),
			),
			StandIn::accepted()
		);
		$this->assertStringStartsWith( 'projects/' . $this->stack_key()['project_id'] . '/messages/', StandIn::log()['accepted'][0]['name'] );
	}

	public function test_the_access_token_is_fetched_once_and_reused(): void {
		$this->save_stack_key();
		$user = $this->person();
		$this->devices->register( $user, $this->token( 'a' ) );
		$this->devices->register( $user, $this->token( 'b' ) );

		$this->notify( $user, $this->notification() );
		$this->notify( $user, $this->notification() );

		$this->assertCount( 4, StandIn::accepted() );
		$this->assertSame( 1, StandIn::log()['grants'] );
	}

	public function test_a_token_fcm_stopped_honouring_is_replaced_once(): void {
		$this->save_stack_key();
		$user = $this->person();
		$this->devices->register( $user, $this->token() );
		$this->notify( $user, $this->notification() );

		StandIn::revoke_access_tokens();
		$this->notify( $user, $this->notification() );

		$this->assertCount( 2, StandIn::accepted() );
		$this->assertSame( 2, StandIn::log()['grants'] );
	}

	/** The stand-in verifies the signature with the public half it was given for the account. */
	public function test_a_key_whose_signature_does_not_verify_sends_nothing(): void {
		[ $private ]            = $this->new_key_pair();
		$key                    = $this->stack_key();
		$key['private_key']     = $private;
		( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => wp_json_encode( $key ) ) );
		$user                   = $this->person();
		$token                  = $this->token();
		$this->devices->register( $user, $token );

		$this->notify( $user, $this->notification() );

		$this->assertSame( array(), StandIn::accepted() );
		$this->assertSame( 0, StandIn::log()['grants'] );
		$this->assertSame( array(), $this->scheduled_retries(), 'a refused key is not tried again' );
		$this->assertSame( $user, $this->devices->owner_of( $token ) );
	}

	public function test_a_second_account_with_its_own_key_is_granted_for_its_project(): void {
		[ $private, $public ] = $this->new_key_pair();
		$email                = 'push@other-shop-123.iam.gserviceaccount.com';
		StandIn::add_account( $email, 'other-shop-123', $public );
		$key = array_merge(
			$this->stack_key(),
			array(
				'project_id'   => 'other-shop-123',
				'client_email' => $email,
				'private_key'  => $private,
			)
		);
		( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => wp_json_encode( $key ) ) );
		$user = $this->person();
		$this->devices->register( $user, $this->token() );

		$this->notify( $user, $this->notification() );

		$this->assertSame( 'other-shop-123', StandIn::log()['accepted'][0]['projectId'] );
	}

	public function test_without_a_key_nothing_is_sent(): void {
		$user = $this->person();
		$this->devices->register( $user, $this->token() );

		$this->notify( $user, $this->notification() );

		$this->assertSame( array(), StandIn::log()['attempts'] );
	}

	/**
	 * FCM's answers and what becomes of the token and the message: [answer, token kept, retry
	 * scheduled after (seconds, or null for none)].
	 */
	public function fcm_answers(): array {
		return array(
			'404 UNREGISTERED'              => array( array( 'status' => 404 ), false, null ),
			'429 with Retry-After seconds'  => array( array( 'status' => 429, 'retryAfter' => '120' ), true, 120 ),
			'503 with Retry-After date'     => array( array( 'status' => 503, 'retryAfter' => 'date+90' ), true, 90 ),
			'500 without Retry-After'       => array( array( 'status' => 500 ), true, Zarvand_Sender::BASE_DELAY ),
			'400 about the payload'         => array( array( 'status' => 400 ), true, null ),
			'403 SENDER_ID_MISMATCH'        => array( array( 'status' => 403 ), true, null ),
		);
	}

	/** @dataProvider fcm_answers */
	public function test_fcm_answers_decide_between_retry_drop_and_give_up( array $answer, bool $kept, ?int $retry_after ): void {
		if ( isset( $answer['retryAfter'] ) && str_starts_with( $answer['retryAfter'], 'date+' ) ) {
			$answer['retryAfter'] = gmdate( 'D, d M Y H:i:s \G\M\T', time() + (int) substr( $answer['retryAfter'], 5 ) );
		}
		$this->save_stack_key();
		$user  = $this->person();
		$token = $this->token();
		$this->devices->register( $user, $token );
		StandIn::script( $token, array( $answer ) );

		$before = time();
		$this->notify( $user, $this->notification() );
		$after = time();

		$this->assertSame( $kept ? $user : 0, $this->devices->owner_of( $token ) );
		$retries = $this->scheduled_retries();
		if ( null === $retry_after ) {
			$this->assertSame( array(), $retries );
			return;
		}
		$this->assertCount( 1, $retries );
		$this->assertSame( 2, $retries[0]['job']['attempt'] );
		// An HTTP date has whole seconds, so it may land a second early.
		$this->assertGreaterThanOrEqual( $before + $retry_after - 1, $retries[0]['timestamp'] );
		$this->assertLessThanOrEqual( $after + $retry_after, $retries[0]['timestamp'] );
	}

	/**
	 * 400 bodies as FCM and Google's API front end write them, and what they mean for the token.
	 */
	public function invalid_argument_bodies(): array {
		$fcm_error   = array( '@type' => 'type.googleapis.com/google.firebase.fcm.v1.FcmError', 'errorCode' => 'INVALID_ARGUMENT' );
		$bad_request = static fn( array $violation ) => array( '@type' => 'type.googleapis.com/google.rpc.BadRequest', 'fieldViolations' => array( $violation ) );
		$body        = static fn( array $details ) => wp_json_encode(
			array(
				'error' => array(
					'code'    => 400,
					'message' => 'The registration token is not a valid FCM registration token',
					'status'  => 'INVALID_ARGUMENT',
					'details' => $details,
				),
			)
		);
		return array(
			'a bad token, as FCM answers it'  => array( $body( array( $fcm_error ) ), Zarvand_Fcm_Client::UNREGISTERED ),
			'a violation naming the token'    => array( $body( array( $fcm_error, $bad_request( array( 'field' => 'message.token' ) ) ) ), Zarvand_Fcm_Client::UNREGISTERED ),
			'a violation naming another field' => array( $body( array( $fcm_error, $bad_request( array( 'field' => 'message.android.ttl' ) ) ) ), Zarvand_Fcm_Client::FAILED ),
			'a body that did not parse'       => array( $body( array( $bad_request( array( 'description' => 'Invalid JSON payload received.' ) ) ) ), Zarvand_Fcm_Client::FAILED ),
		);
	}

	/** @dataProvider invalid_argument_bodies */
	public function test_a_400_drops_the_token_unless_it_names_another_field( string $body, string $outcome ): void {
		$this->assertSame( $outcome, Zarvand_Fcm_Client::interpret( 400, $body, '' )['outcome'] );
	}

	/** FCM's answer to a malformed token, from its own check of message.token. */
	public function test_a_token_fcm_calls_invalid_is_dropped(): void {
		$this->save_stack_key();
		$user  = $this->person();
		$token = $this->token();
		$this->devices->register( $user, $token );
		$notification = $this->notification();
		$client       = new Zarvand_Fcm_Client( new Zarvand_Fcm_Auth() );

		// A token the route would refuse, so it can reach FCM only by being stored before the check existed.
		$result = $client->send( Zarvand_Service_Account::load(), 'not a token', $notification );

		$this->assertSame( Zarvand_Fcm_Client::UNREGISTERED, $result['outcome'] );
		$this->assertSame( 400, StandIn::log()['attempts'][0]['status'] );
	}

	public function test_a_token_unregistered_at_fcm_is_dropped_and_the_others_still_get_it(): void {
		$this->save_stack_key();
		$user  = $this->person();
		$gone  = $this->token( 'gone' );
		$alive = $this->token( 'alive' );
		$this->devices->register( $user, $gone );
		$this->devices->register( $user, $alive );
		StandIn::unregister( $gone );

		$this->notify( $user, $this->notification() );

		$this->assertSame( array( $alive ), $this->devices->tokens_of( $user ) );
		$this->assertSame( array( $alive ), array_column( StandIn::accepted(), 'token' ) );
	}

	public function test_a_retry_delivers_once_fcm_is_back(): void {
		$this->save_stack_key();
		$user  = $this->person();
		$token = $this->token();
		$this->devices->register( $user, $token );
		StandIn::script( $token, array( array( 'status' => 503, 'retryAfter' => '5' ), array( 'status' => 429 ) ) );

		$this->notify( $user, $this->notification() );
		$this->assertSame( 1, $this->run_retries() );
		$this->assertSame( 1, $this->run_retries() );
		$this->assertSame( 0, $this->run_retries() );

		$this->assertSame( array( 503, 429, 200 ), array_column( StandIn::log()['attempts'], 'status' ) );
		$this->assertCount( 1, StandIn::accepted() );
	}

	public function test_retries_stop_after_the_last_attempt(): void {
		$this->save_stack_key();
		$user  = $this->person();
		$token = $this->token();
		$this->devices->register( $user, $token );
		StandIn::script( $token, array_fill( 0, 10, array( 'status' => 503 ) ) );

		$this->notify( $user, $this->notification() );
		$delays = array();
		while ( $retries = $this->scheduled_retries() ) {
			$delays[] = $retries[0]['timestamp'] - time();
			$this->run_retries();
		}

		$this->assertCount( Zarvand_Sender::MAX_ATTEMPTS, StandIn::log()['attempts'] );
		$this->assertSame( array(), StandIn::accepted() );
		// Backing off: each wait about double the last.
		$this->assertCount( Zarvand_Sender::MAX_ATTEMPTS - 1, $delays );
		foreach ( array( 30, 60, 120, 240 ) as $i => $expected ) {
			$this->assertEqualsWithDelta( $expected, $delays[ $i ], 1 );
		}
	}

	/** The signed assertion goes to the key's token endpoint and nowhere a redirect points. */
	public function test_a_redirect_from_the_token_endpoint_is_not_followed(): void {
		$this->save_stack_key();
		$user = $this->person();
		$this->devices->register( $user, $this->token() );
		StandIn::script_token_endpoint( array( array( 'status' => 307, 'location' => $this->stack_key()['token_uri'] ) ) );

		$this->notify( $user, $this->notification() );

		$this->assertSame( 0, StandIn::log()['grants'] );
		$this->assertSame( array(), StandIn::log()['attempts'] );
	}

	public function test_a_busy_token_endpoint_is_tried_again_later(): void {
		$this->save_stack_key();
		$user = $this->person();
		$this->devices->register( $user, $this->token() );
		StandIn::script_token_endpoint( array( array( 'status' => 503 ) ) );

		$this->notify( $user, $this->notification() );
		$this->assertCount( 1, $this->scheduled_retries() );
		$this->run_retries();

		$this->assertCount( 1, StandIn::accepted() );
	}

	/** @return callable(): array<string, int> requests the site made so far, by address without the query */
	private function count_requests(): callable {
		$made = array();
		add_action(
			'http_api_debug',
			static function ( $response, $context, $class, $args, $url ) use ( &$made ) {
				$where          = strtok( (string) $url, '?' );
				$made[ $where ] = ( $made[ $where ] ?? 0 ) + 1;
			},
			10,
			5
		);
		return static function () use ( &$made ) {
			return $made;
		};
	}

	/**
	 * What fails for one device fails for the batch: [what fails, requests made, where]. The rest
	 * wait for WP-Cron untried instead of each holding the request for its own time-out.
	 */
	public function batch_failures(): array {
		return array(
			'FCM unreachable'          => array( 'fcm', 1, 'messages:send' ),
			'the token endpoint busy'  => array( 'token', 1, '/token' ),
		);
	}

	/** @dataProvider batch_failures */
	public function test_after_a_failure_of_the_service_the_rest_of_the_batch_waits_for_a_retry( string $failing, int $requests, string $where ): void {
		$this->save_stack_key();
		$user   = $this->person();
		$tokens = array( $this->token( 'a' ), $this->token( 'b' ), $this->token( 'c' ) );
		foreach ( $tokens as $token ) {
			$this->devices->register( $user, $token );
		}
		// Nothing listens on port 9 (discard) here: the connection is refused at once.
		$closed = static fn() => 'http://127.0.0.1:9';
		if ( 'fcm' === $failing ) {
			add_filter( 'zarvand_fcm_endpoint', $closed, 99 );
		} else {
			StandIn::script_token_endpoint( array( array( 'status' => 503 ) ) );
		}
		$made = $this->count_requests();
		try {
			$this->notify( $user, $this->notification() );
		} finally {
			remove_filter( 'zarvand_fcm_endpoint', $closed, 99 );
		}

		$tried = array_sum( array_filter( $made(), static fn( $url ) => str_ends_with( $url, $where ), ARRAY_FILTER_USE_KEY ) );
		$this->assertSame( $requests, $tried, wp_json_encode( $made() ) );
		$retries = $this->scheduled_retries();
		$this->assertEqualsCanonicalizing( $tokens, array_column( array_column( $retries, 'job' ), 'token' ) );
		$this->assertEqualsCanonicalizing( array( 1, 1, 2 ), array_column( array_column( $retries, 'job' ), 'attempt' ), 'only the one tried counts an attempt' );
		$this->run_retries();
		$this->assertEqualsCanonicalizing( $tokens, array_column( StandIn::accepted(), 'token' ) );
	}

	public function test_a_refused_key_is_tried_once_for_the_batch(): void {
		[ $private ]        = $this->new_key_pair();
		$key                = $this->stack_key();
		$key['private_key'] = $private;
		( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => wp_json_encode( $key ) ) );
		$user = $this->person();
		$this->devices->register( $user, $this->token( 'a' ) );
		$this->devices->register( $user, $this->token( 'b' ) );
		$made = $this->count_requests();

		$this->notify( $user, $this->notification() );

		$this->assertSame( array( $key['token_uri'] => 1 ), $made() );
		$this->assertSame( array(), $this->scheduled_retries() );
	}

	/**
	 * Under LiteSpeed the page goes to the shopper before the sends, as under PHP-FPM.
	 *
	 * @runInSeparateProcess
	 * @preserveGlobalState disabled
	 */
	public function test_under_litespeed_the_response_is_finished_before_sending(): void {
		$this->assertFalse( function_exists( 'fastcgi_finish_request' ), 'PHP\'s CLI has no FastCGI' );
		$GLOBALS['zarvand_test_finished_at'] = null;
		if ( ! function_exists( 'litespeed_finish_request' ) ) {
			// LiteSpeed's SAPI function, which this CLI process lacks.
			function litespeed_finish_request() {
				$GLOBALS['zarvand_test_finished_at'] = count( StandIn::log()['attempts'] );
				return true;
			}
		}
		$this->save_stack_key();
		$user   = $this->person();
		$sender = $this->sender();
		$this->devices->register( $user, $this->token() );
		$sender->notify_user( $user, $this->notification() );

		$sender->flush_after_response();

		$this->assertSame( 0, $GLOBALS['zarvand_test_finished_at'], 'finished before any send' );
		$this->assertCount( 1, StandIn::accepted() );
	}

	/** The phone changed hands between tries: the message stays with the user it was written for. */
	public function test_a_retry_is_not_sent_once_the_token_belongs_to_someone_else(): void {
		$this->save_stack_key();
		$first  = $this->person();
		$second = $this->person();
		$token  = $this->token();
		$this->devices->register( $first, $token );
		StandIn::script( $token, array( array( 'status' => 503 ) ) );
		$this->notify( $first, $this->notification() );

		$this->devices->register( $second, $token );
		$this->run_retries();

		$this->assertSame( array(), StandIn::accepted() );
		$this->assertCount( 1, StandIn::log()['attempts'] );
	}

	/** What the plug-in logs when sending fails says what failed, never the key or the tokens. */
	public function test_failures_are_logged_without_the_key_or_tokens(): void {
		$log      = (string) tempnam( sys_get_temp_dir(), 'zarvand-log-' );
		$previous = ini_set( 'error_log', $log );
		try {
			$this->save_stack_key();
			$user    = $this->person();
			$tokens  = array( $this->token( 'gone' ), $this->token( 'busy' ), $this->token( 'bad' ) );
			foreach ( $tokens as $token ) {
				$this->devices->register( $user, $token );
			}
			StandIn::unregister( $tokens[0] );
			StandIn::script( $tokens[1], array_fill( 0, 5, array( 'status' => 503 ) ) );
			StandIn::script( $tokens[2], array( array( 'status' => 400 ) ) );
			$this->notify( $user, $this->notification() );
			while ( $this->run_retries() ) {
				continue;
			}
			$written = (string) file_get_contents( $log );
		} finally {
			ini_set( 'error_log', (string) $previous );
			@unlink( $log );
		}

		$this->assertStringContainsString( 'token dropped', $written );
		$this->assertStringContainsString( 'gave up after 5 attempts', $written );
		$this->assertStringContainsString( 'not sent: 400', $written );
		$key = $this->stack_key();
		$this->assertStringNotContainsString( 'PRIVATE KEY', $written );
		$this->assertStringNotContainsString( substr( explode( "\n", $key['private_key'] )[1], 0, 40 ), $written );
		$this->assertStringNotContainsString( 'ya29.', $written );
		foreach ( $tokens as $token ) {
			$this->assertStringNotContainsString( $token, $written );
		}
	}
}
