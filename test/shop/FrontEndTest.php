<?php
/**
 * The script that finds the app's API goes only into logged-in shoppers' pages, with what it needs
 * to register: the route's address and a nonce that the route accepts.
 */
final class FrontEndTest extends ShopTestCase {

	private function config_of( string $html ): ?array {
		if ( 1 !== preg_match( '/window\.zarvandNotificationsConfig = (\{.*?\});/', $html, $found ) ) {
			return null;
		}
		return json_decode( $found[1], true );
	}

	public function test_a_logged_in_page_carries_the_script_and_a_working_nonce(): void {
		$user = $this->person();
		$http = new ShopHttp();
		$http->log_in( $this->login_of( $user ), self::PASSWORD );

		$page   = $http->request( 'GET', '/my-account/' );
		$config = $this->config_of( $page['body'] );

		$this->assertStringContainsString( 'zarvand-notifications/assets/zarvand-notifications.js', $page['body'] );
		$this->assertNotNull( $config );
		$this->assertTrue( $config['accountPage'] );
		$this->assertSame( Zarvand_Texts::BUTTON_ENABLE, $config['texts']['enable'] );
		$this->assertSame( Zarvand_Texts::STATE_DISABLE_FAILED, $config['texts']['disableFailed'] );
		$this->assertSame( ShopHttp::base() . '/wp-json/zarvand/v1/devices', $config['endpoint'] );
		$token    = $this->token();
		$response = $http->rest( 'POST', '/zarvand/v1/devices', array( 'token' => $token ), $config['nonce'] );
		$this->assertSame( 201, $response['status'] );
		$this->assertSame( $user, $this->devices->owner_of( $token ) );
	}

	/**
	 * The page learns whether this browser's token is registered to whoever is logged in now, so
	 * that a login after a logout in the same session registers the phone again.
	 */
	public function test_the_page_says_whether_this_browsers_token_is_registered_to_the_login(): void {
		$user  = $this->person();
		$http  = new ShopHttp();
		$token = $this->token();
		$http->log_in( $this->login_of( $user ), self::PASSWORD );
		$registered = fn() => $this->config_of( $http->request( 'GET', '/my-account/' )['body'] )['registered'];

		$before = $registered();
		$http->rest( 'POST', '/zarvand/v1/devices', array( 'token' => $token ), $http->rest_nonce() );
		$after = $registered();
		$http->log_out();
		$http->log_in( $this->login_of( $user ), self::PASSWORD );
		$again = $registered();
		// The browser's cookie names a token that is now someone else's.
		$http->rest( 'POST', '/zarvand/v1/devices', array( 'token' => $token ), $http->rest_nonce() );
		$this->devices->register( $this->person(), $token );
		$moved = $registered();

		$this->assertSame( array( false, true, false, false ), array( $before, $after, $again, $moved ) );
	}

	public function test_other_pages_carry_the_script_without_the_button(): void {
		$http = new ShopHttp();
		$http->log_in( $this->login_of( $this->person() ), self::PASSWORD );

		$config = $this->config_of( $http->request( 'GET', '/' )['body'] );

		$this->assertFalse( $config['accountPage'] );
	}

	public function test_a_visitor_who_is_not_logged_in_gets_no_script(): void {
		$page = ( new ShopHttp() )->request( 'GET', '/my-account/' );

		$this->assertSame( 200, $page['status'] );
		$this->assertStringNotContainsString( 'zarvand-notifications.js', $page['body'] );
		$this->assertNull( $this->config_of( $page['body'] ) );
	}

	public function test_the_script_file_is_served(): void {
		$script = ( new ShopHttp() )->request( 'GET', '/wp-content/plugins/zarvand-notifications/assets/zarvand-notifications.js' );

		$this->assertSame( 200, $script['status'] );
		$this->assertStringContainsString( 'window.ZarvandNotifications', $script['body'] );
	}
}
