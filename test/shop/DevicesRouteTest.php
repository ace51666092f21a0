<?php
/**
 * The devices route over real HTTP, as the shop's page in the app calls it: WordPress's own cookie
 * login and wp_rest nonce check, the token's shape, and who owns a token.
 */
final class DevicesRouteTest extends ShopTestCase {

	const ROUTE = '/zarvand/v1/devices';

	private function shopper(): array {
		$id   = $this->person();
		$http = new ShopHttp();
		$http->log_in( $this->login_of( $id ), self::PASSWORD );
		return array( $id, $http, $http->rest_nonce() );
	}

	public function test_a_logged_in_page_registers_its_token_and_removes_it(): void {
		[ $id, $http, $nonce ] = $this->shopper();
		$token                 = $this->token();

		$created = $http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $nonce );
		$this->assertSame( 201, $created['status'], $created['body'] );
		$this->assertSame( array( $token ), $this->devices->tokens_of( $id ) );

		$removed = $http->rest( 'DELETE', self::ROUTE, array( 'token' => $token ), $nonce );
		$this->assertSame( 200, $removed['status'], $removed['body'] );
		$this->assertSame( array(), $this->devices->tokens_of( $id ) );
	}

	/** A registration the database refused is not answered as done, and leaves no device cookie. */
	public function test_a_token_the_database_did_not_store_is_answered_500_without_the_cookie(): void {
		global $wpdb;
		[ , $http, $nonce ] = $this->shopper();
		$table              = Zarvand_Device_Store::table();
		$wpdb->query( "RENAME TABLE {$table} TO {$table}_away" );
		try {
			$response = $http->rest( 'POST', self::ROUTE, array( 'token' => $this->token() ), $nonce );
		} finally {
			$wpdb->query( "RENAME TABLE {$table}_away TO {$table}" );
		}

		$this->assertSame( 500, $response['status'], $response['body'] );
		$this->assertSame( 'zarvand_store_failed', $response['json']['code'] );
		$this->assertNull( $http->cookie( Zarvand_Logout::COOKIE ) );
		$this->assertNotNull( $http->cookie( LOGGED_IN_COOKIE ), 'the jar holds the login, so the cookie check can see one' );
	}

	/**
	 * Without the nonce WordPress treats a cookie as no login at all (so a foreign page cannot
	 * register a device with the shopper's cookie); a wrong nonce is refused outright.
	 */
	public function nonce_cases(): array {
		return array(
			'no login'           => array( false, null, 401 ),
			'cookie, no nonce'   => array( true, null, 401 ),
			'cookie, bad nonce'  => array( true, 'bad', 403 ),
			'cookie, good nonce' => array( true, 'good', 201 ),
		);
	}

	/** @dataProvider nonce_cases */
	public function test_registering_needs_the_login_and_its_nonce( bool $logged_in, ?string $nonce, int $status ): void {
		$http = new ShopHttp();
		$id   = 0;
		if ( $logged_in ) {
			$id = $this->person();
			$http->log_in( $this->login_of( $id ), self::PASSWORD );
		}
		$sent  = 'good' === $nonce ? $http->rest_nonce() : $nonce;
		$token = $this->token();

		$response = $http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $sent );

		$this->assertSame( $status, $response['status'], $response['body'] );
		$this->assertSame( 201 === $status ? $id : 0, $this->devices->owner_of( $token ) );
	}

	public function bad_tokens(): array {
		return array(
			'missing'         => array( array() ),
			'empty'           => array( array( 'token' => '' ) ),
			'a number'        => array( array( 'token' => 12345 ) ),
			'a list'          => array( array( 'token' => array( 'abc' ) ) ),
			'a space'         => array( array( 'token' => 'abc def' ) ),
			'markup'          => array( array( 'token' => '<script>alert(1)</script>' ) ),
			'a slash and dot' => array( array( 'token' => '../../etc/passwd' ) ),
			'over 4 KB'       => array( array( 'token' => str_repeat( 'a', 4097 ) ) ),
		);
	}

	/** @dataProvider bad_tokens */
	public function test_a_token_not_of_fcm_shape_is_refused_with_400( array $body ): void {
		[ $id, $http, $nonce ] = $this->shopper();

		$response = $http->rest( 'POST', self::ROUTE, $body, $nonce );

		$this->assertSame( 400, $response['status'], $response['body'] );
		$this->assertSame( array(), $this->devices->tokens_of( $id ) );
	}

	public function test_a_token_of_4_kb_is_taken(): void {
		[ $id, $http, $nonce ] = $this->shopper();
		$token                 = str_repeat( 'aB0_:-', 682 ) . 'abcd';
		$this->assertSame( 4096, strlen( $token ) );

		$this->assertSame( 201, $http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $nonce )['status'] );
		$this->assertSame( array( $token ), $this->devices->tokens_of( $id ) );
	}

	public function test_a_json_body_that_does_not_parse_is_refused(): void {
		[ , $http, $nonce ] = $this->shopper();

		$this->assertSame( 400, $http->rest( 'POST', self::ROUTE, '{"token": ', $nonce )['status'] );
	}

	/** One phone, two accounts in turn: the phone gets the notifications of whoever registered it last. */
	public function test_registering_a_token_another_user_had_moves_it(): void {
		[ $first, $first_http, $first_nonce ]    = $this->shopper();
		[ $second, $second_http, $second_nonce ] = $this->shopper();
		$token                                   = $this->token();

		$first_http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $first_nonce );
		$moved = $second_http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $second_nonce );

		$this->assertSame( 201, $moved['status'] );
		$this->assertSame( array(), $this->devices->tokens_of( $first ) );
		$this->assertSame( array( $token ), $this->devices->tokens_of( $second ) );
	}

	public function test_only_the_owner_removes_a_token(): void {
		[ $owner, $owner_http, $owner_nonce ] = $this->shopper();
		[ , $other_http, $other_nonce ]       = $this->shopper();
		$token                                = $this->token();
		$owner_http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $owner_nonce );

		$refused = $other_http->rest( 'DELETE', self::ROUTE, array( 'token' => $token ), $other_nonce );
		$unknown = $owner_http->rest( 'DELETE', self::ROUTE, array( 'token' => $this->token() ), $owner_nonce );

		$this->assertSame( 404, $refused['status'] );
		$this->assertSame( 404, $unknown['status'] );
		$this->assertSame( array( $token ), $this->devices->tokens_of( $owner ) );
	}

	public function test_removing_needs_the_nonce_too(): void {
		[ $owner, $http, $nonce ] = $this->shopper();
		$token                    = $this->token();
		$http->rest( 'POST', self::ROUTE, array( 'token' => $token ), $nonce );

		$this->assertSame( 401, $http->rest( 'DELETE', self::ROUTE, array( 'token' => $token ), null )['status'] );
		$this->assertSame( array( $token ), $this->devices->tokens_of( $owner ) );
	}

	/** The phone may be handed on: logging out there stops it hearing of the account's orders. */
	public function test_logging_out_on_a_phone_removes_that_phones_token_only(): void {
		$user  = $this->person();
		$phone = new ShopHttp();
		$other = new ShopHttp();
		$phone->log_in( $this->login_of( $user ), self::PASSWORD );
		$other->log_in( $this->login_of( $user ), self::PASSWORD );
		$phone_token = $this->token( 'phone' );
		$other_token = $this->token( 'tablet' );
		$phone->rest( 'POST', self::ROUTE, array( 'token' => $phone_token ), $phone->rest_nonce() );
		$other->rest( 'POST', self::ROUTE, array( 'token' => $other_token ), $other->rest_nonce() );

		$logged_out = $phone->log_out();

		$this->assertSame( 302, $logged_out['status'] );
		$this->assertSame( array( $other_token ), $this->devices->tokens_of( $user ) );
	}

	public function test_deleting_an_account_removes_its_devices(): void {
		require_once ABSPATH . 'wp-admin/includes/user.php';
		$gone  = $this->person();
		$kept  = $this->person();
		$token = $this->token( 'kept' );
		$this->devices->register( $gone, $this->token( 'gone' ) );
		$this->devices->register( $kept, $token );

		wp_delete_user( $gone );

		$this->assertSame( array(), $this->devices->tokens_of( $gone ) );
		$this->assertSame( array( $token ), $this->devices->tokens_of( $kept ) );
	}

	public function test_past_ten_devices_the_oldest_registration_goes(): void {
		$user   = $this->person();
		$tokens = array();
		for ( $i = 0; $i < Zarvand_Device_Store::MAX_DEVICES_PER_USER + 2; $i++ ) {
			$tokens[] = $this->token( "phone{$i}" );
			$this->devices->register( $user, end( $tokens ) );
		}
		// Registering an old token again makes it the newest, so the next one in pushes out the third.
		$this->devices->register( $user, $tokens[2] );
		$this->devices->register( $user, $this->token( 'newest' ) );

		$kept = $this->devices->tokens_of( $user );
		$this->assertCount( Zarvand_Device_Store::MAX_DEVICES_PER_USER, $kept );
		$this->assertSame( $tokens[2], $kept[1] );
		$this->assertNotContains( $tokens[0], $kept );
		$this->assertNotContains( $tokens[1], $kept );
		$this->assertNotContains( $tokens[3], $kept );
	}
}
