<?php
/**
 * Settings › اعلان سفارش‌ها: the pasted key is checked, kept with autoload off, and never shown
 * again; only administrators reach it.
 */
final class SettingsPageTest extends ShopTestCase {

	const PAGE = '/wp-admin/options-general.php?page=zarvand-notifications';

	private function admin_http(): ShopHttp {
		$http = new ShopHttp();
		$http->log_in( $this->login_of( $this->person( 'administrator' ) ), self::PASSWORD );
		return $http;
	}

	/** Posts the form as the page's own nonce allows; answers the page it redirects to. */
	private function submit( ShopHttp $http, array $fields ): array {
		$page = $http->request( 'GET', self::PAGE );
		$this->assertSame( 200, $page['status'] );
		$this->assertSame( 1, preg_match( '/name="_wpnonce" value="([^"]+)"/', $page['body'], $nonce ) );
		$posted = $http->request(
			'POST',
			'/wp-admin/admin-post.php',
			http_build_query( array_merge( array( 'action' => 'zarvand_save_settings', '_wpnonce' => $nonce[1], '_wp_http_referer' => self::PAGE ), $fields ) ),
			array( 'Content-Type: application/x-www-form-urlencoded' )
		);
		$this->assertSame( 302, $posted['status'], $posted['body'] );
		return $http->request( 'GET', (string) wp_parse_url( $posted['location'], PHP_URL_PATH ) . '?' . wp_parse_url( $posted['location'], PHP_URL_QUERY ) );
	}

	/** Pieces of the key that must never appear in a page. */
	private function assert_key_absent( string $html, array $key ): void {
		$this->assertStringNotContainsString( 'PRIVATE KEY', $html );
		foreach ( array_slice( explode( "\n", trim( $key['private_key'] ) ), 1, 3 ) as $line ) {
			$this->assertStringNotContainsString( substr( $line, 0, 32 ), $html );
		}
	}

	public function test_a_pasted_key_is_saved_with_autoload_off_and_the_page_names_only_its_account(): void {
		global $wpdb;
		$http = $this->admin_http();
		$key  = $this->stack_key();

		$after = $this->submit( $http, array( 'zarvand_key' => $this->stack_key_json() ) );

		$this->assertStringContainsString( 'کلیدی برای ' . $key['client_email'] . ' ذخیره شده است.', $after['body'] );
		$this->assertStringContainsString( 'تنظیمات ذخیره شد.', $after['body'] );
		$this->assert_key_absent( $after['body'], $key );
		$this->assertSame( 'no', $wpdb->get_var( $wpdb->prepare( "SELECT autoload FROM {$wpdb->options} WHERE option_name = %s", Zarvand_Service_Account::OPTION ) ) );
		$this->assertSame( $key['client_email'], Zarvand_Service_Account::load()->client_email );
	}

	public function test_saving_again_without_a_paste_keeps_the_key_and_stores_the_admins_setting(): void {
		$http = $this->admin_http();
		$this->submit( $http, array( 'zarvand_key' => $this->stack_key_json() ) );

		$after = $this->submit( $http, array( 'zarvand_key' => '', 'zarvand_notify_admins' => 'yes' ) );

		$this->assertNotNull( Zarvand_Service_Account::load() );
		$this->assertSame( 'yes', get_option( Zarvand_Order_Notifier::NOTIFY_ADMINS_OPTION ) );
		$this->assertStringContainsString( 'value="yes" checked', $after['body'] );
	}

	public function test_the_key_can_be_deleted(): void {
		$http = $this->admin_http();
		$this->submit( $http, array( 'zarvand_key' => $this->stack_key_json() ) );

		$after = $this->submit( $http, array( 'zarvand_do' => 'delete' ) );

		$this->assertNull( Zarvand_Service_Account::load() );
		$this->assertStringContainsString( 'کلید پاک شد.', $after['body'] );
	}

	public function bad_keys(): array {
		[ , $public ] = ( new self() )->new_key_pair();
		$ec           = openssl_pkey_new( array( 'private_key_type' => OPENSSL_KEYTYPE_EC, 'curve_name' => 'prime256v1' ) );
		openssl_pkey_export( $ec, $ec_pem );
		return array(
			'not JSON'             => array( 'not_json', null ),
			'a user credential'    => array( 'not_service', array( 'type' => 'authorized_user' ) ),
			'no project'           => array( 'no_project', array( 'project_id' => null ) ),
			'a project with caps'  => array( 'no_project', array( 'project_id' => 'My-Shop' ) ),
			'no e-mail'            => array( 'no_email', array( 'client_email' => 'nobody' ) ),
			'a cut private key'    => array( 'bad_private_key', array( 'private_key' => "-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBg\n-----END PRIVATE KEY-----\n" ) ),
			'the public half'      => array( 'bad_private_key', array( 'private_key' => $public ) ),
			'an EC key'            => array( 'bad_private_key', array( 'private_key' => $ec_pem ) ),
			'a plain-HTTP token URI' => array( 'bad_token_uri', array( 'token_uri' => 'http://oauth2.example.com/token' ) ),
		);
	}

	/** @dataProvider bad_keys */
	public function test_a_key_that_cannot_work_is_refused_with_its_reason( string $reason, ?array $changes ): void {
		$json = null === $changes ? '{"type": "service_account",' : wp_json_encode( array_merge( $this->stack_key(), $changes ) );

		$this->assertSame( $reason, ( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => $json ) ) );
		$this->assertFalse( get_option( Zarvand_Service_Account::OPTION ) );
		$this->assertArrayHasKey( $reason, Zarvand_Texts::KEY_ERRORS );
	}

	/**
	 * Where the site may post a pasted key's assertion and the messages: [address, Google's own,
	 * loopback allowed (a test site), accepted].
	 */
	public function endpoints(): array {
		$token = Zarvand_Service_Account::DEFAULT_TOKEN_URI;
		$fcm   = Zarvand_Fcm_Client::DEFAULT_ENDPOINT;
		return array(
			"Google's token endpoint"            => array( $token, $token, false, true ),
			"FCM's endpoint"                     => array( $fcm, $fcm, false, true ),
			'the token endpoint over http'       => array( 'http://oauth2.googleapis.com/token', $token, false, false ),
			'a look-alike host'                  => array( 'https://oauth2.googleapis.com.example.test/token', $token, false, false ),
			'another path on Google'             => array( 'https://oauth2.googleapis.com/revoke', $token, false, false ),
			'cloud metadata'                     => array( 'https://169.254.169.254/latest/meta-data/', $token, false, false ),
			'a private address'                  => array( 'https://10.0.0.5/token', $fcm, false, false ),
			'loopback on a live site'            => array( 'http://127.0.0.1:8080/token', $token, false, false ),
			'loopback on a test site'            => array( 'http://127.0.0.1:8080/token', $token, true, true ),
			'a private address on a test site'   => array( 'https://10.0.0.5/token', $token, true, false ),
			'loopback with a login on test site' => array( 'http://user@127.0.0.1/token', $fcm, true, false ),
		);
	}

	/** @dataProvider endpoints */
	public function test_a_key_and_messages_go_only_to_googles_own_endpoints( string $url, string $google, bool $allow_local, bool $accepted ): void {
		$allow = $allow_local ? '__return_true' : '__return_false';
		add_filter( 'zarvand_allow_local_endpoints', $allow, 99 );
		try {
			$this->assertSame( $accepted, Zarvand_Service_Account::is_acceptable_endpoint( $url, $google ) );
			if ( $google === Zarvand_Service_Account::DEFAULT_TOKEN_URI ) {
				$parsed = Zarvand_Service_Account::parse( wp_json_encode( array_merge( $this->stack_key(), array( 'token_uri' => $url ) ) ) );
				$this->assertSame( $accepted ? $url : 'bad_token_uri', $parsed instanceof Zarvand_Service_Account ? $parsed->token_uri : $parsed );
			}
		} finally {
			remove_filter( 'zarvand_allow_local_endpoints', $allow, 99 );
		}
	}

	public function test_a_refused_paste_is_not_shown_back_and_the_saved_key_stays(): void {
		$http = $this->admin_http();
		$this->submit( $http, array( 'zarvand_key' => $this->stack_key_json() ) );
		$broken                 = $this->stack_key();
		$broken['project_id']   = 'X';

		$after = $this->submit( $http, array( 'zarvand_key' => wp_json_encode( $broken ) ) );

		$this->assertStringContainsString( Zarvand_Texts::KEY_ERRORS['no_project'], $after['body'] );
		$this->assert_key_absent( $after['body'], $broken );
		$this->assertSame( $this->stack_key()['project_id'], Zarvand_Service_Account::load()->project_id );
	}

	/** What the option keeps is what sending needs, not the rest of the file. */
	public function test_only_the_fields_used_are_stored(): void {
		$this->save_stack_key();

		$stored = json_decode( get_option( Zarvand_Service_Account::OPTION ), true );

		$this->assertSame( array( 'type', 'project_id', 'client_email', 'private_key', 'token_uri' ), array_keys( $stored ) );
	}

	public function test_a_shopper_reaches_neither_the_page_nor_its_form(): void {
		$http = new ShopHttp();
		$http->log_in( $this->login_of( $this->person() ), self::PASSWORD );

		$page   = $http->request( 'GET', self::PAGE );
		$posted = $http->request(
			'POST',
			'/wp-admin/admin-post.php',
			http_build_query( array( 'action' => 'zarvand_save_settings', 'zarvand_key' => $this->stack_key_json() ) ),
			array( 'Content-Type: application/x-www-form-urlencoded' )
		);

		$this->assertSame( 403, $page['status'] );
		$this->assertSame( 403, $posted['status'] );
		$this->assertFalse( get_option( Zarvand_Service_Account::OPTION ) );
	}

	public function test_a_form_posted_without_the_pages_nonce_changes_nothing(): void {
		$http = $this->admin_http();

		$posted = $http->request(
			'POST',
			'/wp-admin/admin-post.php',
			http_build_query( array( 'action' => 'zarvand_save_settings', 'zarvand_key' => $this->stack_key_json() ) ),
			array( 'Content-Type: application/x-www-form-urlencoded' )
		);

		$this->assertSame( 403, $posted['status'] );
		$this->assertFalse( get_option( Zarvand_Service_Account::OPTION ) );
	}

	/**
	 * wp-config.php's constant wins over the option, and the page then offers no field for a key.
	 *
	 * @runInSeparateProcess
	 * @preserveGlobalState disabled
	 */
	public function test_the_constant_in_wp_config_takes_precedence(): void {
		[ $private, $public ] = $this->new_key_pair();
		$this->save_stack_key();
		$from_config = array_merge(
			$this->stack_key(),
			array(
				'client_email' => 'from-config@zarvand-test-shop.iam.gserviceaccount.com',
				'private_key'  => $private,
			)
		);
		define( 'ZARVAND_FCM_SERVICE_ACCOUNT', wp_json_encode( $from_config ) );
		wp_set_current_user( $this->person( 'administrator' ) );

		ob_start();
		( new Zarvand_Settings_Page() )->render();
		$html = (string) ob_get_clean();

		$this->assertSame( 'from-config@zarvand-test-shop.iam.gserviceaccount.com', Zarvand_Service_Account::load()->client_email );
		$this->assertStringContainsString( 'wp-config.php', $html );
		$this->assertStringNotContainsString( 'name="zarvand_key"', $html );
		$this->assert_key_absent( $html, $from_config );
		$this->assertSame( 'saved', ( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => '{}' ) ), 'a paste is ignored while the constant rules' );
	}

	/** The page as an administrator sees it now. */
	private function rendered(): string {
		wp_set_current_user( $this->person( 'administrator' ) );
		ob_start();
		( new Zarvand_Settings_Page() )->render();
		return (string) ob_get_clean();
	}

	/**
	 * What wp-config.php's constant may hold when it cannot work: [value, reason]. The first is
	 * what file_get_contents() answers for a file it cannot read.
	 */
	public function broken_constants(): array {
		return array(
			'a file not read' => array( false, 'unreadable' ),
			'empty'           => array( '', 'unreadable' ),
			'not a key'       => array( '{"type": "authorized_user"}', 'not_service' ),
		);
	}

	/**
	 * A constant defined at all rules, even broken: the page says why, and no copy in the database
	 * is used in its place.
	 *
	 * @dataProvider broken_constants
	 * @runInSeparateProcess
	 * @preserveGlobalState disabled
	 */
	public function test_a_broken_constant_sends_nothing_and_the_page_says_why( $value, string $reason ): void {
		$this->save_stack_key();
		define( 'ZARVAND_FCM_SERVICE_ACCOUNT', $value );

		$html = $this->rendered();

		$this->assertNull( Zarvand_Service_Account::load() );
		$this->assertStringContainsString( esc_html( sprintf( Zarvand_Texts::SETTINGS_KEY_CONSTANT_BROKEN, Zarvand_Texts::KEY_ERRORS[ $reason ] ) ), $html );
		$this->assertStringNotContainsString( 'name="zarvand_key"', $html );
	}

	/**
	 * A copy in the database can be deleted whatever is in force: under the constant, and when the
	 * copy itself no longer works.
	 *
	 * @runInSeparateProcess
	 * @preserveGlobalState disabled
	 */
	public function test_a_key_left_in_the_database_can_be_deleted_under_the_constant(): void {
		$this->save_stack_key();
		define( 'ZARVAND_FCM_SERVICE_ACCOUNT', $this->stack_key_json() );

		$html = $this->rendered();
		$this->assertStringContainsString( 'name="zarvand_do" value="delete"', $html );
		$this->assertSame( 'deleted', ( new Zarvand_Settings_Page() )->apply( array( 'zarvand_do' => 'delete' ) ) );

		$this->assertFalse( get_option( Zarvand_Service_Account::OPTION ) );
		$this->assertStringNotContainsString( 'value="delete"', $this->rendered() );
	}

	public function test_a_saved_key_that_no_longer_works_says_why_and_can_be_deleted(): void {
		// A key saved before token_uri had to be Google's.
		update_option( Zarvand_Service_Account::OPTION, wp_json_encode( array_merge( $this->stack_key(), array( 'token_uri' => 'https://10.0.0.5/token' ) ) ), 'no' );

		$html = $this->rendered();

		$this->assertStringContainsString( esc_html( sprintf( Zarvand_Texts::SETTINGS_KEY_BROKEN, Zarvand_Texts::KEY_ERRORS['bad_token_uri'] ) ), $html );
		$this->assertStringContainsString( 'name="zarvand_do" value="delete"', $html );
	}
}
